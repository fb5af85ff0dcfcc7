/*
 * Checks what the stock movement form derives from its typed text: the resulting stock, the error
 * messages, the button's label and the quantity after a step.
 */
import { describe, expect, it } from 'vitest';
import { texteApresPas, vueMouvement } from './_mouvement_stock_vue';

describe('vueMouvement', () => {
  // Taking out all 5 is accepted and leaves 0; taking 6 still computes -1 but comes with an error.
  // An empty quantity gives null, whereas '0' is parsed and then refused.
  it.each([
    ['ENTREE', '', 'x', { quantite: null, nouveauStock: null, erreurQuantite: 'Indiquez une quantité', erreurMotif: null }],
    ['ENTREE', '0', ' ', { quantite: 0, nouveauStock: null, erreurQuantite: 'Indiquez une quantité', erreurMotif: 'Choisissez ou écrivez un motif' }],
    ['ENTREE', '12', 'x', { quantite: 12, nouveauStock: 17, erreurQuantite: null, erreurMotif: null }],
    ['SORTIE', '5', 'x', { quantite: 5, nouveauStock: 0, erreurQuantite: null, erreurMotif: null }],
    ['SORTIE', '6', 'x', { quantite: 6, nouveauStock: -1, erreurQuantite: "Il n’y en a que 5", erreurMotif: null }],
  ] as const)('vueMouvement of a %s of %j with the reason %j against 5 in stock', (type, quantiteTexte, motif, attendu) => {
    expect(vueMouvement({ type, quantiteTexte, motif, stock: 5 })).toMatchObject(attendu);
  });

  it('vueMouvement names the quantity in the button once one is typed', () => {
    const sans = vueMouvement({ type: 'ENTREE', quantiteTexte: '', motif: '', stock: 5 }).libelle;
    const avec = vueMouvement({ type: 'ENTREE', quantiteTexte: '3', motif: '', stock: 5 }).libelle;
    expect(avec).not.toBe(sans);
    expect(avec).toContain(' 3 ');
  });
});

describe('texteApresPas', () => {
  // Stepping down to 0 empties the field instead of writing '0', an empty field counts as 0 when
  // stepping up, and results are capped at 999999.
  it.each([
    [null, 1, '1'],
    [1, -1, ''],
    [0, -1, ''],
    [999_999, 1, '999999'],
    [1_200_000, 1, '999999'],
  ])('texteApresPas from %j by %i is %j', (quantite, pas, attendu) => {
    expect(texteApresPas(quantite, pas)).toBe(attendu);
  });
});
