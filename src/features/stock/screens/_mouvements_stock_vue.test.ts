/*
 * Checks that day labels follow calendar days, not elapsed hours.
 */
import { describe, expect, it } from 'vitest';
import { libelleJour } from './_mouvements_stock_vue';

const local = (y: number, m: number, d: number, h = 12, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('libelleJour', () => {
  // One minute past midnight: 23:59 the day before is two minutes earlier, yet must read 'Hier'.
  const maintenant = local(2026, 3, 4, 0, 1);
  it.each([
    [local(2026, 3, 4, 0, 0), "Aujourd’hui"],
    [local(2026, 3, 3, 23, 59), 'Hier'],
    [local(2026, 3, 2), 'lundi 2 mars'],
    [local(2025, 12, 30), '30 décembre 2025'],
    [local(2026, 3, 6), 'vendredi 6 mars'],
  ])('libelleJour of %s is %j', (jour, attendu) => {
    expect(libelleJour(jour, maintenant)).toBe(attendu);
  });
});
