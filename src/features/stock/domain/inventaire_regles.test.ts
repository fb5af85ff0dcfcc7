/*
 * Checks which products enter a count and how count rows become differences and money totals.
 * `produit` and `compte` build the two kinds of row, which `bilanComptage` joins by product id.
 * Amounts follow from the purchase price, 100 unless a test overrides it.
 */
import { describe, expect, it } from 'vitest';
import type { ComptageInventaire } from '#src/data/local/tables/comptages_inventaire';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { bilanComptage, ecartDe, produitsAInventorier } from './inventaire_regles';

/**
 * Overrides are spread last so that they win over the defaults. The name falls back to the id.
 */
const produit = (id: string, f: Partial<LocalProduit> = {}): LocalProduit => ({
  id,
  boutiqueId: 'b1',
  categorieId: null,
  nom: id,
  prixAchatMoyen: 100,
  prixVenteSuggere: 200,
  stockActuel: 10,
  stockAlerte: 5,
  imageUrl: null,
  codeBarre: null,
  gereParSerie: false,
  suiviStock: true,
  synced: true,
  updatedAt: new Date(0),
  modeleId: null,
  variante: null,
  ...f,
});
/**
 * The expected stock travels in the count row: differences are taken from it, not from the
 * product's `stockActuel`.
 */
const compte = (produitId: string, stockTheorique: number, quantiteComptee: number): ComptageInventaire => ({
  boutiqueId: 'b1',
  produitId,
  inventaireIdLocal: 'inv',
  stockTheorique,
  quantiteComptee,
  compteLe: new Date(0),
});

describe('produitsAInventorier', () => {
  it('produitsAInventorier leaves out serial products, keeps untracked ones, and sorts in French order', () => {
    // Plain code-unit order would put "ail" and "riz" after the capitals, and "Éponge" last.
    const liste = [produit('b', { nom: 'riz' }), produit('t', { nom: 'Téléphone', gereParSerie: true }), produit('h', { nom: 'Huile', suiviStock: false }), produit('e', { nom: 'Éponge' }), produit('a', { nom: 'ail' }), produit('c', { nom: 'Coque' }), produit('k', { nom: 'Câble' })];
    expect(produitsAInventorier(liste).map((p) => p.nom)).toEqual(['ail', 'Câble', 'Coque', 'Éponge', 'Huile', 'riz']);
    // Still 7 with the serial product: the caller's list is not shortened.
    expect(liste).toHaveLength(7);
  });
});

describe('bilanComptage', () => {
  it('bilanComptage puts shortages before surpluses, the costliest first', () => {
    const produits = [produit('a', { prixAchatMoyen: 100 }), produit('b', { prixAchatMoyen: 100 }), produit('c', { prixAchatMoyen: 1000 })];
    // The gaps are worth 300 for a (3 × 100), 500 for b (5 × 100) and 1000 for c (1 × 1000). So c
    // leads a with fewer units missing, and b comes last although it outweighs a.
    const b = bilanComptage(produits, [compte('a', 10, 7), compte('b', 10, 15), compte('c', 10, 9)]);
    expect(b.ecarts.map((e) => [e.produit.id, ecartDe(e)])).toEqual([['c', -1], ['a', -3], ['b', 5]]);
    expect(b.manquants.map((e) => e.produit.id)).toEqual(['c', 'a']);
    expect(b.surplus.map((e) => e.produit.id)).toEqual(['b']);
    // Shortages total 1000 + 300, given as a positive amount.
    expect([b.valeurManquante, b.valeurSurplus]).toEqual([1300, 500]);
  });

  // The first two rows find no countable product and are skipped. The third counts as done but
  // makes no difference, so `nbComptes` can exceed the number of differences.
  it.each([
    ['a serial product, even with a row', [produit('s', { gereParSerie: true })], [compte('s', 3, 1)], { nbProduits: 0, nbComptes: 0, ecarts: 0 }],
    ['a row of a deleted product', [produit('a')], [compte('parti', 3, 1)], { nbProduits: 1, nbComptes: 0, ecarts: 0 }],
    ['0 counted of 0 expected', [produit('a', { stockActuel: 0 })], [compte('a', 0, 0)], { nbProduits: 1, nbComptes: 1, ecarts: 0 }],
  ])('bilanComptage counts %s', (_cas, produits, comptages, attendu) => {
    const b = bilanComptage(produits, comptages);
    expect({ nbProduits: b.nbProduits, nbComptes: b.nbComptes, ecarts: b.ecarts.length }).toEqual(attendu);
    expect([b.valeurManquante, b.valeurSurplus]).toEqual([0, 0]);
  });

  it('bilanComptage lists a product without purchase price among the differences at no value', () => {
    // Gaps of -3 and +4 at price 0 are worth nothing, yet must stay listed.
    const b = bilanComptage([produit('a', { prixAchatMoyen: 0 }), produit('b', { prixAchatMoyen: 0 })], [compte('a', 5, 2), compte('b', 5, 9)]);
    expect(b.ecarts).toHaveLength(2);
    expect([b.valeurManquante, b.valeurSurplus]).toEqual([0, 0]);
  });
});
