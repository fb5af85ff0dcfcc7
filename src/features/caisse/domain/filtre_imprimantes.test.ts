/*
 * Checks that a device name passes when it contains one of the known fragments, in upper or lower
 * case, even inside a longer word, and that an empty name fails.
 */
import { describe, expect, it } from 'vitest';
import { ressembleAImprimante } from './filtre_imprimantes';

describe('ressembleAImprimante', () => {
  it.each([
    ['POS-58', true],
    ['MTP-II', true],
    ['RPP02N', true],
    ['Mon IMPRIMANTE de caisse', true],
    ['imprimante', true],
    ['BlueTooth Printer', true],
    ['Caisse 80mm', true],
    ['X1980Z', true],
    ['', false],
    ['JBL Flip 5', false],
    ['Écouteurs Galaxy Buds', false],
  ])('ressembleAImprimante(%j) is %s', (nom, attendu) => {
    expect(ressembleAImprimante(nom)).toBe(attendu);
  });
});
