/*
 * Checks the lot dialog's figures from a cart, the ticked positions and the typed price. Ticks are
 * positions in the full cart, not in the list of offered lines, and the cases rely on that
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { chiffresLot } from './_lot_dialog_vue';

const NB = '\u00A0';
const savon = new PanierItem({ produitId: 's', nom: 'Savon', prixUnitaire: 300, quantite: 2 });
const riz = new PanierItem({ produitId: 'r', nom: 'Riz', prixUnitaire: 500 });
const enLot = new PanierItem({ produitId: 'h', nom: 'Huile', prixUnitaire: 1000, lotId: 'L', lotNom: 'Lot', lotPrixTotal: 900 });
/**
 * The line already in a lot sits in the middle on purpose: the offered positions must be 0 and 2,
 * where renumbering after the filter would give 0 and 1.
 */
const panier = [savon, enLot, riz];

describe('chiffresLot', () => {
  it('chiffresLot offers only the lines outside a lot, with their cart positions', () => {
    expect(chiffresLot(panier, [], '').offertes.map((o) => o.i)).toEqual([0, 2]);
  });

  // Both ticked lines come to 2 × 300 + 500 = 1100, so 1000 saves 100 and 1200 costs 100 more. The
  // comparison shows even when a single tick keeps the lot from being ready.
  it.each<[string, number[], string, { normal: number; plusCher: boolean; pret: boolean; comparaison: string | null }]>([
    ['one line ticked is not ready', [0], '500', { normal: 600, plusCher: false, pret: false, comparaison: `Le client économise 100${NB}F` }],
    ['no price yet', [0, 2], '', { normal: 1100, plusCher: false, pret: false, comparaison: null }],
    ['a round price under the normal one', [0, 2], '1000', { normal: 1100, plusCher: false, pret: true, comparaison: `Le client économise 100${NB}F` }],
    ['a price above the normal one', [0, 2], '1200', { normal: 1100, plusCher: true, pret: true, comparaison: `Plus cher que le prix normal de 100${NB}F` }],
  ])('chiffresLot: %s', (_cas, coches, texte, attendu) => {
    expect(chiffresLot(panier, coches, texte)).toMatchObject(attendu);
  });
});
