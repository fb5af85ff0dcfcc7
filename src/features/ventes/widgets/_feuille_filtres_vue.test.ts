/*
 * Checks which typed texts `dateSaisie` turns into a day.
 */
import { describe, expect, it } from 'vitest';
import { dateSaisie } from './_feuille_filtres_vue';

describe('dateSaisie', () => {
  it('dateSaisie reads a typed day at local midnight', () => {
    expect(dateSaisie('2026-03-02')).toEqual(new Date(2026, 2, 2));
  });

  // '2026-03' gives two parts, leaving the day undefined.
  it.each(['', 'abc', '2026-03'])('dateSaisie reads nothing of %j', (saisi) => {
    expect(dateSaisie(saisi)).toBeNull();
  });
});
