/*
 * Checks the stock computed after an entry or a removal, then the error thrown for a refused
 * quantity or type.
 */
import { describe, expect, it } from 'vitest';
import { recalculerStock } from './mouvement_stock';

describe('recalculerStock', () => {
  // The result is not held at zero: removing 13 from 12 gives -1.
  it.each([
    [5, 12, 'ENTREE', 17],
    [5, 12, 'SORTIE', 7],
    [13, 12, 'SORTIE', -1],
  ])('recalculerStock of %i from %i by %s gives %i', (quantite, stockActuel, typeMouvement, attendu) => {
    expect(recalculerStock({ quantite, stockActuel, typeMouvement })).toBe(attendu);
  });

  it.each([
    [0, 'ENTREE', { valeur: 0, argument: 'quantite', message: 'La quantité doit être supérieure à zéro' }],
    [-3, 'SORTIE', { valeur: -3, argument: 'quantite', message: 'La quantité doit être supérieure à zéro' }],
    [1, 'TRANSFERT', { valeur: 'TRANSFERT', argument: 'typeMouvement', message: 'Type de mouvement inconnu' }],
  ])('recalculerStock refuses %i by %s', (quantite, typeMouvement, erreur) => {
    // Matches the error's own fields too, so a refusal must name the right argument and value.
    expect(() => recalculerStock({ quantite, stockActuel: 10, typeMouvement })).toThrow(expect.objectContaining(erreur));
  });
});
