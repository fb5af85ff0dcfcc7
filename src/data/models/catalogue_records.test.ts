/*
 * Covers the reading and writing of two small catalogue records, a numbered product unit and a
 * category. Both are read from snake_case keys, written back and compared by value, while missing
 * or wrongly typed keys are refused.
 */
import { describe, expect, it } from 'vitest';
import { CategorieModel } from './categorie_model';
import { ProduitUniteModel } from './produit_unite_model';

const unite = { id: 'u1', boutique_id: 'b1', produit_id: 'p1', numero_serie: '3567', statut: 'DISPONIBLE' };

describe('ProduitUniteModel', () => {
  it('ProduitUniteModel.fromJson keeps any status and the creation date text as received', () => {
    // The date stays text, so its "+00:00" ending survives; passing through a Date and
    // `toISOString` would turn it into "Z".
    const u = ProduitUniteModel.fromJson({ ...unite, statut: 'EN_REPARATION', date_creation: '2024-05-01T10:00:00+00:00' });
    expect(u).toMatchObject({ statut: 'EN_REPARATION', venteId: null, dateCreation: '2024-05-01T10:00:00+00:00' });
    // `vente_id` was not in the input, yet its key is written, with null as its value.
    expect(Object.keys(ProduitUniteModel.toJson(u))).toEqual(['id', 'boutique_id', 'produit_id', 'numero_serie', 'statut', 'vente_id', 'date_creation']);
    expect(ProduitUniteModel.fromJson(ProduitUniteModel.toJson(u))).toEqual(u);
  });

  it.each([
    ['"statut" absent', { statut: undefined }],
    ['"numero_serie" a number', { numero_serie: 3567 }],
    ['"produit_id" null', { produit_id: null }],
    ['"vente_id" a number', { vente_id: 1 }],
  ])('ProduitUniteModel.fromJson fails with a TypeError when %s', (_cas, change) => {
    expect(() => ProduitUniteModel.fromJson({ ...unite, ...change })).toThrow(TypeError);
  });
});

describe('CategorieModel', () => {
  it('CategorieModel reads and writes its three keys and compares by value', () => {
    // The unknown key `extra` is accepted on reading, then dropped, so it does not reappear in the
    // output.
    const k = CategorieModel.fromJson({ id: 'c1', boutique_id: 'b1', nom: 'Boissons', extra: 1 });
    expect(CategorieModel.toJson(k)).toEqual({ id: 'c1', boutique_id: 'b1', nom: 'Boissons' });
    expect(k).toEqual(CategorieModel.creer({ id: 'c1', boutiqueId: 'b1', nom: 'Boissons' }));
    expect(() => CategorieModel.fromJson({ id: 'c1', nom: 'Boissons' })).toThrow(TypeError);
  });
});
