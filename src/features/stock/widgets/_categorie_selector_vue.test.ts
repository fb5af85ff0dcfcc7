/*
 * Checks which shelves a search keeps, and that "Sans rayon" is matched separately from them.
 */
import { describe, expect, it } from 'vitest';
import { _filtrerCategories } from './_categorie_selector_vue';

describe('_filtrerCategories', () => {
  const rayons = [
    { id: 'c1', nom: 'Boissons' },
    { id: 'c2', nom: 'Épicerie' },
    { id: 'c3', nom: 'Savons' },
  ];
  // Matching ignores case and accents and looks anywhere in the name: 'SON' is found inside
  // "Boissons" but not in "Savons".
  it.each([
    ['', ['c1', 'c2', 'c3'], true],
    ['  ', ['c1', 'c2', 'c3'], true],
    ['epi', ['c2'], false],
    ['SON', ['c1'], false],
    ['s', ['c1', 'c3'], true],
    ['rayon', [], true],
    ['zz', [], false],
  ])('_filtrerCategories for %j keeps %j, "Sans rayon" kept: %s', (q, ids, sansRayon) => {
    const r = _filtrerCategories(rayons, q);
    expect([r.categories.map((c) => c.id), r.sansRayon]).toEqual([ids, sansRayon]);
  });
});
