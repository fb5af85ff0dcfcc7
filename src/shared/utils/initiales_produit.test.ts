/*
 * Checks both ways `initialesProduit` finds its letters: from the words it keeps, or from the very
 * first character when none is left, as with "123" or "de la".
 */
import { describe, expect, it } from 'vitest';
import { initialesProduit } from './initiales_produit';

describe('initialesProduit', () => {
  it.each([
    ['Riz parfumé', 'RP'],
    ['Huile de palme', 'HP'],
    ["L'eau", 'E'],
    ['de la farine', 'F'],
    ['123 Soleil', 'S'],
    ['123', '1'],
    ['de la', 'D'],
    ['', '?'],
    ['Éponge à récurer', 'ÉR'],
    ['sac  avec   poignées  tressées', 'SP'],
    ['Coca', 'C'],
  ])('initialesProduit(%j) is %j', (nom, attendu) => {
    expect(initialesProduit(nom)).toBe(attendu);
  });
});
