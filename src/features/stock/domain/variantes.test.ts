/*
 * Checks the path from axis values to variant labels, from a variant's name back to its model's,
 * and from a flat product list to catalogue entries. The grouping cases rely on `modeleId` for
 * membership and on input order for position.
 */
import { describe, expect, it } from 'vitest';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { combinaisons, EntreeCatalogue, nomModele, regrouperCatalogue } from './variantes';

function produit(id: string, f: Partial<LocalProduit> = {}): LocalProduit {
  return {
    id,
    boutiqueId: 'b1',
    categorieId: null,
    nom: id,
    prixAchatMoyen: 0,
    prixVenteSuggere: 5000,
    stockActuel: 1,
    stockAlerte: 5,
    imageUrl: null,
    codeBarre: null,
    gereParSerie: false,
    suiviStock: true,
    synced: true,
    updatedAt: new Date('2026-01-01T00:00:00Z'),
    modeleId: null,
    variante: null,
    ...f,
  };
}

describe('combinaisons', () => {
  // Repeats are dropped within one axis only, keeping the first form met: ['m', 'M'] leaves "m",
  // which still combines with the "M" of the other axis.
  it.each([
    ['no axis', [], []],
    ['blank axes only', [[' ', ''], []], []],
    ['one axis', [['M', 'L']], ['M', 'L']],
    ['a repeat in another case or with spaces, and an empty axis', [['S', ' M ', 's', 'm'], [], ['Rouge', 'Bleu']], ['S · Rouge', 'S · Bleu', 'M · Rouge', 'M · Bleu']],
    ['the same value on two axes', [['M'], ['m', 'M']], ['M · m']],
  ])('combinaisons with %s', (_cas, axes, attendu) => {
    expect(combinaisons(axes)).toEqual(attendu);
  });
});

describe('nomModele', () => {
  // The label is removed only with its " — " separator, so "Chemise M" stays whole.
  it.each([
    ['T-shirt — M', 'M', 'T-shirt'],
    ['T-shirt col V — M · Rouge', 'M · Rouge', 'T-shirt col V'],
    ['Chemise M', 'M', 'Chemise M'],
    ['Riz', null, 'Riz'],
  ])('nomModele of %j labelled %j is %j', (nom, variante, attendu) => {
    expect(nomModele(produit('x', { nom, variante }))).toBe(attendu);
  });
});

describe('regrouperCatalogue', () => {
  it('regrouperCatalogue folds a model where its first variant stood, keeping the others in order', () => {
    const a = produit('A');
    const b1 = produit('B1', { modeleId: 'B', nom: 'Robe — S', variante: 'S' });
    const b2 = produit('B2', { modeleId: 'B', nom: 'Robe — M', variante: 'M' });
    const c = produit('C');
    const b3 = produit('B3', { modeleId: 'B', nom: 'Robe — L', variante: 'L' });
    const seul = produit('D1', { modeleId: 'D', nom: 'Veste — S', variante: 'S' });
    // Model B has three variants and takes the place of B1; B2 and B3 add no entry of their own.
    // Model D has a single variant here, so it stays a plain product under its full name "Veste —
    // S".
    const entrees = regrouperCatalogue([a, b1, b2, c, b3, seul]);
    expect(entrees.map((e) => e.nom)).toEqual(['A', 'Robe', 'C', 'Veste — S']);
    expect(entrees[1]?.variantes.map((v) => v.id)).toEqual(['B1', 'B2', 'B3']);
    expect(entrees[1]?.produit).toBeNull();
    expect(entrees[3]?.produit?.id).toBe('D1');
  });

  // Stocks add up with their signs: 3 - 1 + 0 = 2. A single differing price is enough to make
  // `prixUnique` false.
  it.each([
    [[5000, 5000, 4500], [3, -1, 0], false, 4500, 2],
    [[5000, 5000, 5000], [1, 1, 1], true, 5000, 3],
  ])('EntreeCatalogue of a model priced %j with stocks %j', (prix, stocks, unique, min, total) => {
    // Prices and stocks are paired by index, and v0 must come out as the representative because it
    // is first.
    const e = EntreeCatalogue.modele(prix.map((p, i) => produit(`v${i}`, { modeleId: 'm', prixVenteSuggere: p, stockActuel: stocks[i] ?? 0 })));
    expect([e.prixUnique, e.prixMin, e.stockTotal, e.representant.id]).toEqual([unique, min, total, 'v0']);
  });

  it('EntreeCatalogue of a single product reads the product', () => {
    // A single entry has no variants, so `prixUnique` is true over an empty list, and its negative
    // stock is passed on unchanged.
    const e = EntreeCatalogue.unique(produit('p', { nom: 'Riz', prixVenteSuggere: 750, stockActuel: -2 }));
    expect([e.nom, e.prixUnique, e.prixMin, e.stockTotal, e.variantes]).toEqual(['Riz', true, 750, -2, []]);
  });
});
