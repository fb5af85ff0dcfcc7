/*
 * Checks the line dialog's arithmetic and its discount chips without rendering anything. Each case
 * passes a cart line with the raw text of the price field, so the fallback to the line's own price
 * is covered along with the sums.
 */
import { describe, expect, it } from 'vitest';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { remiseHorsChoix, resumeLigne } from './_ligne_edit_dialog_vue';

describe('resumeLigne', () => {
  const riz = new PanierItem({ produitId: 'p1', nom: 'Riz', prixUnitaire: 1000, prixAchat: 800 });
  // Same cost as the rice, so only the null `produitId` can keep its 500 from counting as a loss.
  const libre = new PanierItem({ produitId: null, nom: 'Montant libre', prixUnitaire: 1000, prixAchat: 800 });
  // First case: 1200 less 10 % is 1080, times 2 gives 2160. At 25 % off, 1000 falls to 750, under
  // the cost of 800.
  it.each<[string, PanierItem, string, number, number, { prix: number; prixNet: number; total: number; perte: boolean }]>([
    ['the typed price with a discount', riz, '1200', 2, 10, { prix: 1200, prixNet: 1080, total: 2160, perte: false }],
    ['an empty field keeps the line price', riz, '', 3, 0, { prix: 1000, prixNet: 1000, total: 3000, perte: false }],
    ['unreadable text keeps the line price', riz, '12a', 1, 0, { prix: 1000, prixNet: 1000, total: 1000, perte: false }],
    ['a net price under the cost is a loss', riz, '1000', 1, 25, { prix: 1000, prixNet: 750, total: 750, perte: true }],
    ['a free amount is never a loss', libre, '500', 1, 0, { prix: 500, prixNet: 500, total: 500, perte: false }],
  ])('resumeLigne: %s', (_cas, ligne, texte, qte, remise, attendu) => {
    expect(resumeLigne(ligne, texte, qte, remise)).toEqual(attendu);
  });
});

describe('remiseHorsChoix', () => {
  it.each([[0, false], [15, false], [12.5, true], [20, true]])('remiseHorsChoix of %s is %s', (remise, attendu) => {
    expect(remiseHorsChoix(remise)).toBe(attendu);
  });
});
