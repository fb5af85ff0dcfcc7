/*
 * Checks the pure functions behind the shelves screen on plain objects, without a store or a
 * database: counts and their plurals, tints, remaining suggestions, grouping and sorting.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, TEINTES } from '#src/core/theme/app_colors';
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { compteProduits, couleursRayon, produitsParRayon, produitsTries, suggestionsRestantes } from './_categories_vue';

/**
 * Holds just the fields these tests need, with the name doubling as the id; the cast hides the
 * others.
 */
const produit = (nom: string, categorieId: string | null, stockActuel = 1) => ({ id: nom, nom, categorieId, stockActuel }) as LocalProduit;

describe('compteProduits', () => {
  // Finished means below 1, not equal to 0: in [0, 0.5, 3] both 0 and 0.5 count, hence "2 finis".
  it.each([
    [[], '0 produit', null],
    [[1], '1 produit', null],
    [[0, 0.5, 3], '3 produits', ' · 2 finis'],
    [[0, 2], '2 produits', ' · 1 fini'],
  ])('compteProduits of stocks %j is %j%j', (stocks, compte, finis) => {
    expect(compteProduits(stocks.map((stockActuel) => ({ stockActuel })))).toEqual({ compte, finis });
  });
});

describe('couleursRayon', () => {
  // Index 0 is a real tint and must not be taken for an absent one; 6 has no tint and falls back
  // to the same grey as null.
  it.each([
    [0, TEINTES[0]],
    [5, TEINTES[5]],
    [6, { fond: AppColors.surfaceContainer, encre: AppColors.onSurfaceVariant }],
    [null, { fond: AppColors.surfaceContainer, encre: AppColors.onSurfaceVariant }],
  ])('couleursRayon(%j)', (teinte, attendu) => expect(couleursRayon(teinte)).toEqual(attendu));
});

describe('suggestionsRestantes', () => {
  it('suggestionsRestantes leaves out the names the shop has, whatever their case', () => {
    expect(suggestionsRestantes([{ nom: 'BOISSONS' }, { nom: 'papeterie' }])).toEqual(['Alimentaire', 'Hygiène & beauté', 'Biscuits & snacks', 'Entretien', 'Téléphonie']);
  });
});

describe('produitsParRayon', () => {
  it('produitsParRayon puts a product of an unknown shelf with those without one', () => {
    const categories = [{ id: 'b', nom: 'Boissons' }] as LocalCategory[];
    // Javel lands in both results: `parRayon` groups by the id a product carries without checking
    // that the shelf exists, while `sansRayon` does check.
    const { parRayon, sansRayon } = produitsParRayon([produit('Eau', 'b'), produit('Sel', null), produit('Javel', 'supprime')], categories);
    expect([...parRayon.entries()].map(([id, l]) => [id, l.map((p) => p.nom)])).toEqual([
      ['b', ['Eau']],
      ['supprime', ['Javel']],
    ]);
    expect(sansRayon.map((p) => p.nom)).toEqual(['Sel', 'Javel']);
  });
  it('produitsTries sorts in French order, whatever the capitals and accents', () => {
    // Comparing character codes would give Coque, Câble, Zinc, eau, Éclair.
    expect(produitsTries([produit('eau', null), produit('Zinc', null), produit('Éclair', null), produit('Coque', null), produit('Câble', null)]).map((p) => p.nom)).toEqual(['Câble', 'Coque', 'eau', 'Éclair', 'Zinc']);
  });
});
