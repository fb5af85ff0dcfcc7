/*
 * Checks how one catalogue item is read: which members fall back to a default, which are converted
 * and which are refused. Payloads hold only the members under test, as an empty object is already
 * a readable item.
 */
import { describe, expect, it } from 'vitest';
import { ShopApiProduit } from './shop_api_produit';

describe('ShopApiProduit', () => {
  it('ShopApiProduit.fromJson reads an empty object with every default', () => {
    expect(ShopApiProduit.fromJson({})).toEqual(
      ShopApiProduit.creer({
        id: '',
        nom: '',
        description: '',
        tagline: '',
        prix: 0,
        ancienPrix: null,
        categorie: 'ACCESSOIRES',
        icone: 'print',
        specs: [],
        stock: 0,
        isNew: false,
        isPopulaire: false,
        imageUrl: null,
      }),
    );
  });

  it.each([
    ['prix', '15000', 'prix', 15000],
    ['ancien_prix', 'soldé', 'ancienPrix', null],
    ['ancien_prix', 42000, 'ancienPrix', 42000],
    ['stock', null, 'stock', 0],
    ['stock', 3, 'stock', 3],
    ['categorie', null, 'categorie', 'ACCESSOIRES'],
  ])('ShopApiProduit.fromJson reads "%s" %j as %s %j', (key, valeur, champ, attendu) => {
    // A former price that is no number becomes null, meaning no discount, where 0 would show a
    // false one. The cast is needed because the table types `champ` as a plain string.
    expect(ShopApiProduit.fromJson({ [key]: valeur })[champ as keyof ShopApiProduit]).toBe(attendu);
  });

  it('ShopApiProduit.fromJson takes every item of "specs" as text', () => {
    expect(ShopApiProduit.fromJson({ specs: [80, '58 mm', true] }).specs).toEqual(['80', '58 mm', 'true']);
  });

  it.each([
    ['a stock with a fraction', { stock: 3.5 }],
    ['a stock sent as text', { stock: '3' }],
    ['a name that is a number', { nom: 12 }],
    ['a flag sent as text', { is_new: 'oui' }],
  ])('ShopApiProduit.fromJson refuses an item with %s', (_cas, json) => {
    // Stock is strict where prices are lenient: '15000' is read as a price, but '3' is refused as
    // a stock.
    expect(() => ShopApiProduit.fromJson(json)).toThrow(TypeError);
  });
});
