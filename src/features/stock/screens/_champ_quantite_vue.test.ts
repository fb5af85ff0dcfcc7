/*
 * Pins how typed text becomes a quantity: other characters go first, so "-3" reads as 3, then the
 * limit applies, so 250 up to 6 gives 6.
 */
import { describe, expect, it } from 'vitest';
import { quantiteSaisie } from './_champ_quantite_vue';

describe('quantiteSaisie', () => {
  it.each<[string, number, number | null]>([
    ['12', 99_999, 12],
    ['0', 99_999, 0],
    ['007', 99_999, 7],
    ['1 2', 99_999, 12],
    ['-3', 99_999, 3],
    ['250', 6, 6],
    ['123456789', 99_999, 99_999],
    ['', 99_999, null],
    ['abc', 99_999, null],
  ])('quantiteSaisie of "%s" up to %s is %s', (texte, max, attendu) => {
    expect(quantiteSaisie(texte, max)).toBe(attendu);
  });
});
