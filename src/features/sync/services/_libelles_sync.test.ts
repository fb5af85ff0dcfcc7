/*
 * Checks the short amount and date formats used in sync labels.
 */
import { describe, expect, it } from 'vitest';
import { dateCourte, montantCourt } from './_libelles_sync';

describe('montantCourt and dateCourte', () => {
  // Halves round away from zero: 2.5 gives 3 and -2.5 gives -3.
  it.each([
    [1234567.4, '1 234 567 F'],
    [0, '0 F'],
    [-2500, '-2 500 F'],
    [2.5, '3 F'],
    [-2.5, '-3 F'],
    [999, '999 F'],
  ])('montantCourt(%d) is %j', (montant, texte) => {
    expect(montantCourt(montant)).toBe(texte);
  });

  it('dateCourte writes 5 March at 9:07 local time as 05/03 09:07', () => {
    // Date counts months from 0, so month 2 is March and prints as 03.
    expect(dateCourte(new Date(2026, 2, 5, 9, 7))).toBe('05/03 09:07');
  });
});
