/*
 * Pins down the cart pane's text and number rules as tables of cases: reading a typed discount,
 * rewriting its field, hinting at short stock and counting held sales. The functions are pure, so
 * each case is just input and expected output, with no rendering or store.
 */
import { describe, expect, it } from 'vitest';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { indicationsStock, libelleVentesGardees, lireRemise, nombreRemise, texteRemiseSuivant } from './montants_panier';

describe('lireRemise', () => {
  // The first number is the usable discount, already held to 0..100; the last is the raw reading,
  // null when the text is no number. Only the first comma becomes a point, so "1,2,3" turns into
  // "1.2,3" and is rejected. "-5" is rejected for its sign rather than raised to 0 by the limit.
  it.each<[string, number, number | null]>([
    ['150', 100, 150],
    ['12.5', 12.5, 12.5],
    ['12,5', 12.5, 12.5],
    ['12,', 12, 12],
    ['12.', 12, 12],
    ['', 0, null],
    ['abc', 0, null],
    ['1,2,3', 0, null],
    ['-5', 0, null],
    [',5', 0.5, 0.5],
  ])('lireRemise of "%s" is %s (the text reads as %s)', (texte, remise, nombre) => {
    expect(lireRemise(texte)).toBe(remise);
    expect(nombreRemise(texte)).toBe(nombre);
  });
});

describe('texteRemiseSuivant', () => {
  // "10." is kept at 10 because it already reads as 10; rewriting it would delete the point while
  // the user is still typing decimals.
  it.each<[string, number, string]>([
    ['12,5', 0, ''],
    ['', 0, ''],
    ['12,5', 12.5, '12,5'],
    ['10.', 10, '10.'],
    ['', 15, '15'],
    ['12', 20, '20'],
  ])('texteRemiseSuivant of "%s" at %s %% is "%s"', (texte, remise, attendu) => {
    expect(texteRemiseSuivant(texte, remise)).toBe(attendu);
  });
});

function produit(id: string, f: Partial<LocalProduit>): LocalProduit {
  // `f` is spread last, so a case states only the fields that matter to it and overrides the
  // defaults: a followed stock of 3, no serial numbers.
  return {
    id, boutiqueId: 'b', categorieId: null, nom: id, prixAchatMoyen: 0, prixVenteSuggere: 100, stockActuel: 3, stockAlerte: 1, imageUrl: null,
    codeBarre: null, gereParSerie: false, suiviStock: true, synced: true, updatedAt: new Date(0), modeleId: null, variante: null, ...f,
  };
}

describe('indicationsStock', () => {
  const suivi = produit('suivi', {});
  const vide = produit('vide', { stockActuel: 0 });
  // This product and the next have a stock of 0 on purpose: they would get a hint if their flag
  // were ignored.
  const libre = produit('libre', { suiviStock: false, stockActuel: 0 });
  const tel = produit('tel', { gereParSerie: true, stockActuel: 0 });
  const produits = [suivi, vide, libre, tel];

  // The result has one entry per cart line, in cart order. In the first case 3 + 1 = 4 exceeds 3,
  // so both lines carry the hint although neither does so alone.
  it.each<[string, PanierItem[], (string | null)[]]>([
    ['4 in all over two lines of a stock of 3', [PanierItem.depuisProduit(suivi).copyWith({ quantite: 3 }), PanierItem.depuisProduit(suivi).copyWith({ lotId: 'L' })], ['Plus que 3 en stock', 'Plus que 3 en stock']],
    ['3 in all: no hint', [PanierItem.depuisProduit(suivi).copyWith({ quantite: 3 })], [null]],
    ['a stock of 0', [PanierItem.depuisProduit(vide)], ['Plus en stock']],
    ['stock not followed, serial product, free amount', [PanierItem.depuisProduit(libre), PanierItem.depuisProduit(tel, 'A'), new PanierItem({ nom: 'Libre', prixUnitaire: 5 })], [null, null, null]],
    ['a product missing from the list', [new PanierItem({ produitId: 'ailleurs', nom: 'X', prixUnitaire: 1, quantite: 9 })], [null]],
  ])('indicationsStock: %s', (_cas, panier, attendu) => {
    expect(indicationsStock(panier, produits)).toEqual(attendu);
  });

  it('indicationsStock counts a serial line of the product in the sum but never hints on it', () => {
    const suiviSerie = produit('s', { stockActuel: 1 });
    // 1 + 1 = 2 exceeds the stock of 1. The product itself is not managed by serial, so it is the
    // line's own serial number that silences the second hint.
    const panier = [PanierItem.depuisProduit(suiviSerie), new PanierItem({ produitId: 's', nom: 's', prixUnitaire: 1, numeroSerie: 'X' })];
    expect(indicationsStock(panier, [suiviSerie])).toEqual(['Plus que 1 en stock', null]);
  });
});

describe('libelleVentesGardees', () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, '1 vente gardée'],
    [3, '3 ventes gardées'],
  ])('libelleVentesGardees of %i is %j', (n, attendu) => {
    expect(libelleVentesGardees(n)).toBe(attendu);
  });
});
