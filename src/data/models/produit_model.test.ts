/*
 * Checks the decoding of the product record and the bodies written for creating and editing a
 * product. The decoding cases start from the smallest product that decodes and change its fields,
 * which shows the split between strict texts and stocks and lenient prices and flags. The write
 * tests look at which keys appear and in what order, because creation drops some null keys while
 * an edit writes them as null.
 */
import { describe, expect, it } from 'vitest';
import { ProduitCreateRequest, ProduitModel, ProduitUpdateRequest } from './produit_model';

const minimal = { id: 'p1', boutique_id: 'b1', nom: 'Riz', stock_actuel: 3, stock_alerte: 1 };

describe('ProduitModel', () => {
  // An absent flag reads as true here but as false for gere_par_serie, so a reply without either
  // key gives a product with followed stock and no serial numbers.
  it.each([
    // key value, suiviStock
    [undefined, true],
    [null, true],
    [0, false],
    [false, false],
    ['non', false],
    [' OUI ', true],
    [1, true],
  ])('ProduitModel.fromJson reads "suivi_stock" %j as %j', (valeur, attendu) => {
    expect(ProduitModel.fromJson({ ...minimal, suivi_stock: valeur }).suiviStock).toBe(attendu);
  });

  it.each([
    [undefined, false],
    [null, false],
    ['oui', true],
    ['yes', true],
    [2, true],
    ['vrai', false],
  ])('ProduitModel.fromJson reads "gere_par_serie" %j as %j', (valeur, attendu) => {
    expect(ProduitModel.fromJson({ ...minimal, gere_par_serie: valeur }).gereParSerie).toBe(attendu);
  });

  // Text must be a number as a whole: 12abc gives 0, not 12, and 0x10 gives 0, not 16.
  it.each([
    ['1500', 1500],
    [1500.5, 1500.5],
    [undefined, 0],
    ['12abc', 0],
    ['0x10', 0],
  ])('ProduitModel.fromJson reads the price %j as %j', (valeur, attendu) => {
    expect(ProduitModel.fromJson({ ...minimal, prix_vente_suggere: valeur }).prixVenteSuggere).toBe(attendu);
  });

  // Truncation and rounding down differ below zero: -1.5 becomes -1, not -2.
  it('ProduitModel.fromJson truncates a real stock toward zero', () => {
    expect(ProduitModel.fromJson({ ...minimal, stock_actuel: 3.7, stock_alerte: -1.5 })).toMatchObject({ stockActuel: 3, stockAlerte: -1 });
  });

  it.each([
    ['the stock a text', { stock_actuel: '3' }],
    ['the stock absent', { stock_actuel: undefined }],
    ['the alert level null', { stock_alerte: null }],
    ['"boutique_id" absent', { boutique_id: undefined }],
    ['"nom" a number', { nom: 5 }],
    ['"code_barre" a number', { code_barre: 123 }],
  ])('ProduitModel.fromJson fails with a TypeError when %s', (_cas, change) => {
    expect(() => ProduitModel.fromJson({ ...minimal, ...change })).toThrow(TypeError);
  });

  it('ProduitModel.toJson writes all fourteen keys, null for the absent ones, and reads back equal', () => {
    const p = ProduitModel.fromJson(minimal);
    // toEqual overlooks undefined keys but not null ones, so the nulls must really be written.
    expect(ProduitModel.toJson(p)).toEqual({
      id: 'p1',
      boutique_id: 'b1',
      categorie_id: null,
      nom: 'Riz',
      prix_achat_moyen: 0,
      prix_vente_suggere: 0,
      stock_actuel: 3,
      stock_alerte: 1,
      image_url: null,
      code_barre: null,
      gere_par_serie: false,
      suivi_stock: true,
      modele_id: null,
      variante: null,
    });
    expect(ProduitModel.fromJson(ProduitModel.toJson(p))).toEqual(p);
  });
});

describe('ProduitCreateRequest', () => {
  it('ProduitCreateRequest.toJson writes the model and variant only when present', () => {
    const fields = { ...ProduitModel.fromJson(minimal), modeleId: 'm1', variante: 'XL', codeBarre: '123' };
    expect(ProduitCreateRequest.toJson(ProduitCreateRequest.creer(fields))).toMatchObject({ code_barre: '123', modele_id: 'm1', variante: 'XL' });
    // toMatchObject ignores key order, so the last keys are compared as a list.
    expect(Object.keys(ProduitCreateRequest.toJson(ProduitCreateRequest.creer(fields))).slice(-5)).toEqual([
      'code_barre',
      'gere_par_serie',
      'suivi_stock',
      'modele_id',
      'variante',
    ]);
  });
});

describe('ProduitUpdateRequest', () => {
  it('ProduitUpdateRequest.toJson writes all ten keys in order, null for the absent ones', () => {
    // The 0 and false are falsy yet present, and must be written as they are, not as null.
    const json = ProduitUpdateRequest.toJson(ProduitUpdateRequest.creer({ prixVenteSuggere: 100, stockAlerte: 0, gereParSerie: true, suiviStock: false }));
    // Entries are compared as an array, which makes the key order count.
    expect(Object.entries(json)).toEqual([
      ['categorie_id', null],
      ['nom', null],
      ['prix_achat_moyen', null],
      ['prix_vente_suggere', 100],
      ['stock_actuel', null],
      ['stock_alerte', 0],
      ['image_url', null],
      ['code_barre', null],
      ['gere_par_serie', true],
      ['suivi_stock', false],
    ]);
  });
});
