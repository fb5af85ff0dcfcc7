/*
 * Checks that initials come from at most two words, upper-cased with their accents, and "?" when
 * blank.
 */
import { describe, expect, it } from 'vitest';
import { initiales } from './initiales';

describe('initiales', () => {
  it.each([
    ['  awa   koné  diabaté ', 'AK'],
    ['Koffi', 'K'],
    ['', '?'],
    ['   ', '?'],
    ['élodie\tbamba', 'ÉB'],
  ])('initiales of %j are %s', (nom, attendu) => {
    expect(initiales(nom)).toBe(attendu);
  });
});
