/*
 * Checks the bounds of the text scale without drawing anything, on values inside, at and beyond
 * them.
 */
import { describe, expect, it } from 'vitest';
import { bornerEchelleTexte } from './_echelle_texte';

// NaN and 0 are no usable scale and give 1, not the lower bound.
describe('bornerEchelleTexte', () => {
  it.each([
    [1.5, 1.2],
    [1.2, 1.2],
    [1.1, 1.1],
    [1, 1],
    [0.8, 0.8],
    [0.7, 0.8],
    [Number.NaN, 1],
    [0, 1],
  ])('bornerEchelleTexte draws a user scale of %s at %s', (utilisateur, attendu) => {
    expect(bornerEchelleTexte(utilisateur)).toBe(attendu);
  });
});
