/*
 * Checks which spaces become no-break: the one in "10 000" does, but "2 1000" keeps its own
 * because four digits follow it, not exactly three.
 */
import { describe, expect, it } from 'vitest';
import { nomAffiche } from './nom_affiche';

describe('nomAffiche', () => {
  it.each([
    ['Power bank 10 000 mAh', 'Power bank 10\u00A0000 mAh'],
    ['Lot 1 000 000 pièces', 'Lot 1\u00A0000\u00A0000 pièces'],
    ['Riz parfumé 5 kg', 'Riz parfumé 5 kg'],
    ['Carte mémoire 32 Go', 'Carte mémoire 32 Go'],
    ['Pack 2 1000 ml', 'Pack 2 1000 ml'],
  ])('nomAffiche binds the thousands of %s and no other space', (nom, attendu) => {
    expect(nomAffiche(nom)).toBe(attendu);
  });
});
