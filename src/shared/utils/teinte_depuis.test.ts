/*
 * Checks tints that can be worked out by hand: "a" is code 97, and 97 modulo 6 is 1; six of them
 * make 582, which leaves 0.
 */
import { describe, expect, it } from 'vitest';
import { teinteDepuis } from './teinte_depuis';

describe('teinteDepuis', () => {
  it.each([
    ['', 0],
    ['a', 1],
    ['ab', 3],
    ['aaaaaa', 0],
    ['é', 5],
  ])('teinteDepuis(%j) is %d', (texte, attendu) => {
    expect(teinteDepuis(texte)).toBe(attendu);
  });
});
