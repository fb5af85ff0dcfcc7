/*
 * Checks the two pure functions of the shop view on plain values, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { produitShop } from '../shop_test_kit';
import { colonnesGrille, contenuVitrine } from './_shop_vue';

describe('colonnesGrille', () => {
  // The column count rounds up: 232 / 232 gives 1, 233 / 232 gives 2, and 700 / 232 is about 3.02,
  // so 4. Width 0 would give 0 and is raised to 1.
  it.each([
    [0, 1],
    [231, 1],
    [232, 1],
    [233, 2],
    [700, 4],
  ])('colonnesGrille gives %i px %i columns', (largeur, colonnes) => {
    expect(colonnesGrille(largeur)).toBe(colonnes);
  });
});

describe('contenuVitrine', () => {
  const rouleau = produitShop({ id: 'r', nom: 'Rouleau 58 mm', category: 'rolls' });
  const imprimante = produitShop({ id: 'i', nom: 'Imprimante', category: 'printers' });

  it('contenuVitrine keeps the items of the category that match the query', () => {
    expect(contenuVitrine([rouleau, imprimante], 'all', ' rouleau ')).toEqual({ kind: 'grille', produits: [rouleau] });
  });

  // The spaces-only query trims to nothing, so the category message is chosen.
  it.each([
    ['a query that finds nothing names the trimmed query', 'all', '  scanner ', { kind: 'aucun_resultat', message: 'Aucun résultat pour «\u00A0scanner\u00A0»' }],
    ['an empty category without a query says so', 'accessories', '   ', { kind: 'categorie_vide', message: 'Aucun produit dans cette catégorie' }],
  ] as const)('contenuVitrine: %s', (_cas, categorie, requete, attendu) => {
    expect(contenuVitrine([rouleau, imprimante], categorie, requete)).toEqual(attendu);
  });
});
