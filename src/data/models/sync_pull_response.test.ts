/*
 * Checks how the pulled catalogue is read and written back, at two levels. A fault in the answer
 * itself, or a product that cannot be identified, refuses everything with a TypeError. A product
 * with a readable identifier but a bad member is only kept aside, with its reason, while the
 * others are read. The second group reads single products, where the same bad member throws
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { ProduitModelLite, SyncPullResponse } from './sync_pull_response';

/**
 * Holds the members a product must have; prices and the other members left out take their
 * defaults.
 */
const produit = { id: 'p1', nom: 'Riz 5 kg', stock_actuel: 4, stock_alerte: 2 };
const lire = (changement: Record<string, unknown>) => ProduitModelLite.fromJson({ ...produit, ...changement });

describe('SyncPullResponse', () => {
  it('SyncPullResponse.fromJson reads a shop without products nor categories', () => {
    const r = SyncPullResponse.fromJson({ boutique_id: 'b1', produits: [], categories: [], server_time: '2026-03-02T09:00:00Z' });
    expect(r).toMatchObject({ boutiqueId: 'b1', produits: [], categories: [] });
    expect(r.serverTime.toISOString()).toBe('2026-03-02T09:00:00.000Z');
  });

  it.each([
    ['without "server_time"', { server_time: undefined }],
    ['with a server time that is not ISO-8601', { server_time: '02/03/2026' }],
    ['without "categories"', { categories: undefined }],
    ['with a product without identifier', { produits: [{ ...produit, id: undefined }] }],
    ['with a product that is not an object', { produits: ['Riz'] }],
    ['with a category that is not an object', { categories: ['Boissons'] }],
  ])('SyncPullResponse.fromJson refuses an answer %s', (_cas, changement) => {
    // The change is spread last and replaces whole members, so a case giving `produits` leaves no
    // valid product beside the bad one.
    const json = { boutique_id: 'b1', produits: [produit], categories: [{ id: 'k1', nom: 'Riz' }], server_time: '2026-03-02T09:00:00Z', ...changement };
    // The missing product identifier belongs here: it is checked before the attempt to read the
    // product, so its error is not caught and stops the whole answer.
    expect(() => SyncPullResponse.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['whose stock is text', { stock_actuel: '4' }, 'stock_actuel', 'Riz 5 kg'],
    ['without stock', { stock_actuel: undefined }, 'stock_actuel', 'Riz 5 kg'],
    ['whose stock has a fraction', { stock_actuel: 1.5 }, 'stock_actuel', 'Riz 5 kg'],
    ['whose alert level has a fraction', { stock_alerte: 2.9 }, 'stock_alerte', 'Riz 5 kg'],
    ['whose price is not a number', { prix_vente_suggere: 'abc' }, 'prix_vente_suggere', 'Riz 5 kg'],
    ['whose price is below zero', { prix_vente_suggere: -1 }, 'prix_vente_suggere', 'Riz 5 kg'],
    ['whose purchase price has more than 15 digits', { prix_achat_moyen: 1e300 }, 'prix_achat_moyen', 'Riz 5 kg'],
    ['whose name is not a text', { nom: 12 }, 'nom', null],
  ])('SyncPullResponse.fromJson keeps aside a product %s, and reads the others', (_cas, changement, cle, nom) => {
    // A good product p0 stands before the bad p1, which shows that one failure does not stop the
    // reading of its neighbours.
    const json = { boutique_id: 'b1', produits: [{ ...produit, id: 'p0' }, { ...produit, ...changement }], categories: [], server_time: '2026-03-02T09:00:00Z' };
    const r = SyncPullResponse.fromJson(json);
    expect(r.produits.map((p) => p.id)).toEqual(['p0']);
    // The reason must quote the JSON key at fault. The name is kept when it is text; with `nom` as
    // 12 it becomes null, so the entry itself stays readable.
    expect(r.produitsIlisibles).toEqual([{ id: 'p1', nom, raison: expect.stringContaining(`"${cle}"`) }]);
  });

  it('SyncPullResponse.toJson writes back every key, nulls included', () => {
    const json = SyncPullResponse.toJson(SyncPullResponse.fromJson({ boutique_id: 'b1', produits: [produit], categories: [], server_time: '2026-03-02T09:00:00Z' }));
    expect(json.server_time).toBe('2026-03-02T09:00:00.000Z');
    // The record stores the products in `lignes`, and the writer puts them under the key
    // `produits`. Members absent from the input come back with the values they were read as, such
    // as price 0 and `suivi_stock` true.
    expect(json.produits).toEqual([
      {
        id: 'p1',
        nom: 'Riz 5 kg',
        prix_achat_moyen: 0,
        prix_vente_suggere: 0,
        stock_actuel: 4,
        stock_alerte: 2,
        categorie_id: null,
        image_url: null,
        code_barre: null,
        gere_par_serie: false,
        suivi_stock: true,
        modele_id: null,
        variante: null,
      },
    ]);
  });
});

describe('ProduitModelLite', () => {
  it.each([
    [undefined, false],
    [' Oui ', true],
    ['OUI', true],
    [0, false],
    [1, true],
  ])('ProduitModelLite.fromJson reads "gere_par_serie" %j as %j', (valeur, attendu) => {
    // Text is matched without regard to case or surrounding spaces, so ' Oui ' is true.
    expect(lire({ gere_par_serie: valeur }).gereParSerie).toBe(attendu);
  });

  it.each([
    [undefined, true],
    [null, true],
    [false, false],
    ['non', false],
  ])('ProduitModelLite.fromJson reads "suivi_stock" %j as %j', (valeur, attendu) => {
    // Absence means true here, the opposite of `gere_par_serie`: a product is tracked unless the
    // answer says otherwise.
    expect(lire({ suivi_stock: valeur }).suiviStock).toBe(attendu);
  });

  it.each([
    ['2500', 2500],
    [undefined, 0],
    [null, 0],
    [' 750 ', 750],
    [1999.5, 1999.5],
  ])('ProduitModelLite.fromJson reads "prix_vente_suggere" %j as %j', (valeur, attendu) => {
    // An absent price is 0, but text must hold a number: ' 750 ' passes once trimmed, and 1999.5
    // keeps its fraction.
    expect(lire({ prix_vente_suggere: valeur }).prixVenteSuggere).toBe(attendu);
  });

  it('ProduitModelLite.fromJson reads a stock written 4.0 as 4', () => {
    // 4.0 and 4 are the same JavaScript number, so the whole-number rule accepts it. Unlike
    // prices, whole numbers may be below zero.
    expect(lire({ stock_actuel: 4.0, stock_alerte: -2 })).toMatchObject({ stockActuel: 4, stockAlerte: -2 });
  });

  it.each([
    ['"prix_vente_suggere"', { prix_vente_suggere: 'deux mille' }],
    ['"prix_vente_suggere"', { prix_vente_suggere: {} }],
    ['"prix_achat_moyen"', { prix_achat_moyen: -0.5 }],
    ['"stock_actuel"', { stock_actuel: 4.5 }],
    ['"stock_alerte"', { stock_alerte: 2.9 }],
  ])('ProduitModelLite.fromJson refuses %s of %j rather than read a number of it', (cle, changement) => {
    // A string given to `toThrow` must appear in the message, so the quoted key has to be named
    // there.
    expect(() => lire(changement)).toThrow(cle);
  });

  it('ProduitModelLite.fromJson refuses an optional text of another type', () => {
    expect(() => lire({ code_barre: 123 })).toThrow(/"code_barre"/);
  });
});
