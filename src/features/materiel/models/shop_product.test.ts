/*
 * Checks the catalogue item model from both sides: the figures and labels derived from an item,
 * and the conversion of a server record into one. Category and symbol lookups are tested alone
 * first, then through `_toShopProduct`, with one filled record and one empty record.
 */
import { describe, expect, it } from 'vitest';
import { ShopApiProduit } from '#src/data/models/shop_api_produit';
import { produitShop } from '../shop_test_kit';
import { _categoryFrom, _iconFrom, _toShopProduct, hasPromo, oldPriceLabel, priceLabel, promoPercent, subtotalLabel } from './shop_product';

/**
 * Amounts are expected with no-break spaces, which an ordinary space would not match.
 */
const NB = '\u00a0';

describe('ShopProduct', () => {
  // The two near prices frame the rounding: 50 / 10 000 is 0.5 %, which gives 1, and 40 / 10 000
  // is 0.4 %, which gives 0. The second is still a promotion with its former price shown, because
  // `hasPromo` compares prices and not the percentage. An equal, lower or null former price is no
  // promotion.
  it.each([
    [10_000, 10_000, false, 0, ''],
    [9_950, 10_000, true, 1, `10${NB}000${NB}FCFA`],
    [9_960, 10_000, true, 0, `10${NB}000${NB}FCFA`],
    [12_000, 15_000, true, 20, `15${NB}000${NB}FCFA`],
    [12_000, null, false, 0, ''],
    [12_000, 11_000, false, 0, ''],
  ])('promotion figures of %d against a former %s', (prix, ancienPrix, promo, pourcent, ancien) => {
    const p = produitShop({ id: 'a', prix, ancienPrix });
    expect([hasPromo(p), promoPercent(p), oldPriceLabel(p)]).toEqual([promo, pourcent, ancien]);
  });

  it('priceLabel and subtotalLabel write whole francs with no-break spaces', () => {
    const p = produitShop({ id: 'a', prix: 2_500.5 });
    // The half franc rounds up: 2 500.5 is written as 2 501.
    expect(priceLabel(p)).toBe(`2${NB}501${NB}FCFA`);
    expect(subtotalLabel({ product: produitShop({ id: 'a', prix: 35_000 }), quantite: 3 })).toBe(`105${NB}000${NB}FCFA`);
  });
});

describe('_categoryFrom', () => {
  // Lower case is not recognised, so "imprimantes" falls to accessories like any unknown text.
  it.each([
    ['IMPRIMANTES', 'printers'],
    ['ROULEAUX', 'rolls'],
    ['ACCESSOIRES', 'accessories'],
    ['imprimantes', 'accessories'],
    ['', 'accessories'],
  ])('%j gives %s', (texte, categorie) => expect(_categoryFrom(texte)).toBe(categorie));
});

describe('_iconFrom', () => {
  // "grid_view" is a valid `ShopIcon` but is not in the lookup set, so a server record cannot
  // select it.
  it.each([
    ['receipt', 'receipt'],
    ['barcode_scanner', 'barcode_scanner'],
    ['memory', 'memory'],
    ['print', 'print'],
    ['', 'print'],
    ['grid_view', 'print'],
    ['Receipt', 'print'],
  ])('%j gives %s', (texte, icone) => expect(_iconFrom(texte)).toBe(icone));
});

describe('_toShopProduct', () => {
  it('maps a server record with its defaults and gives the category colour', () => {
    // The price arrives as text and must come out as the number 4500.
    const p = _toShopProduct(ShopApiProduit.fromJson({ id: 'r-1', nom: 'Rouleaux', prix: '4500', ancien_prix: 6000, categorie: 'ROULEAUX', icone: 'receipt', stock: 3, en_vente: true, is_new: true }));
    // The whole object is compared, so an `en_vente` carried over would fail here. The colour
    // comes from the category, not from the record.
    expect(p).toEqual({
      id: 'r-1',
      nom: 'Rouleaux',
      description: '',
      tagline: '',
      prix: 4500,
      ancienPrix: 6000,
      category: 'rolls',
      icon: 'receipt',
      specs: [],
      isNew: true,
      isPopulaire: false,
      stock: 3,
      color: '#BF7E0F',
      imageUrl: null,
    });
    // An empty record still gives an item, with stock 0 and so out of stock; `toMatchObject`
    // compares only the fields listed.
    expect(_toShopProduct(ShopApiProduit.fromJson({}))).toMatchObject({ id: '', prix: 0, category: 'accessories', icon: 'print', color: '#3D1F00', stock: 0 });
  });
});
