/*
 * Checks two pure functions of the order workflows by tables of cases: reading the covers typed,
 * and wording the toast after a send.
 */
import { describe, expect, it } from 'vitest';
import { couvertsSaisis, texteEnvoye } from './actions_commande';

describe('couvertsSaisis', () => {
  // 99 and 100 sit on either side of the limit; 0 is kept as a number, not treated as missing.
  it.each([
    ['0', 0],
    ['7', 7],
    ['99', 99],
    ['100', null],
    ['', null],
    [null, null],
  ])('couvertsSaisis of %j is %j', (texte, n) => {
    expect(couvertsSaisis(texte)).toBe(n);
  });
});

describe('texteEnvoye', () => {
  it.each([
    { n: 1, horsLigne: false, texte: '1 article envoyé en cuisine' },
    { n: 2, horsLigne: false, texte: '2 articles envoyés en cuisine' },
    { n: 1, horsLigne: true, texte: '1 article partira en cuisine au retour du réseau' },
    { n: 3, horsLigne: true, texte: '3 articles partiront en cuisine au retour du réseau' },
  ])('texteEnvoye of $n lines, offline $horsLigne', ({ n, horsLigne, texte }) => {
    expect(texteEnvoye(n, { horsLigne })).toBe(texte);
  });
});
