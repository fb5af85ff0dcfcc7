/*
 * Checks how the sales history is read, from a page down to its sales, their lines and their
 * returns. Amounts are lenient, while numbers, flags and required texts are strict. A failure in a
 * nested record climbs to the outermost fromJson, so one bad line refuses its sale and one bad
 * sale refuses its page.
 */
import { describe, expect, it } from 'vitest';
import { LigneVenteHistorique, RetourHistorique, VenteHistorique, VenteListResponse } from './vente_historique';

const minimale = { id: 'v1', boutique_id: 'b1', date_vente: '2026-03-02T09:00:00Z', mode_paiement: 'ESPECES' };
const ligne = { id: 'l1', quantite: 2 };
const retour = { id: 'r1', date_retour: '2026-03-03T10:00:00Z', montant: 1500 };

describe('VenteHistorique', () => {
  it('VenteHistorique.fromJson reads a sale with only its required keys', () => {
    const v = VenteHistorique.fromJson(minimale);
    expect(v).toMatchObject({
      statut: 'ACTIVE',
      numero: null,
      montantTotal: 0,
      montantRembourse: 0,
      montantAcompte: 0,
      montantEspeces: null,
      signaleProprietaire: false,
      lignes: [],
      retours: [],
      datePromesse: null,
    });
  });

  // Unreadable text gives 0 for the total but null for the cash amount, which may be unknown. A
  // null "statut" takes the default just as an absent one does.
  it.each([
    ['montant_total', '1500', 'montantTotal', 1500],
    ['montant_total', 'mille', 'montantTotal', 0],
    ['montant_especes', 'mille', 'montantEspeces', null],
    ['montant_especes', '500', 'montantEspeces', 500],
    ['numero', 41.0, 'numero', 41],
    ['statut', null, 'statut', 'ACTIVE'],
  ])('VenteHistorique.fromJson reads "%s" %j as %s %j', (key, valeur, champ, attendu) => {
    expect(VenteHistorique.fromJson({ ...minimale, [key]: valeur })[champ as keyof VenteHistorique]).toBe(attendu);
  });

  // The sale number '41' is refused although a total of '1500' is parsed, because only amounts
  // convert text.
  it.each([
    ['a "numero" sent as text', { numero: '41' }],
    ['a "signale_proprietaire" sent as text', { signale_proprietaire: 'oui' }],
    ['no "mode_paiement"', { mode_paiement: undefined }],
    ['a line without "quantite"', { lignes: [{ id: 'l1' }] }],
    ['a "retours" that is an object', { retours: {} }],
  ])('VenteHistorique.fromJson refuses a sale with %s', (_cas, changement) => {
    expect(() => VenteHistorique.fromJson({ ...minimale, ...changement })).toThrow(TypeError);
  });

  it('VenteHistorique.toJson writes every key with nulls and UTC instants', () => {
    const json = VenteHistorique.toJson(VenteHistorique.fromJson({ ...minimale, lignes: [ligne], retours: [retour] }));
    expect(json).toMatchObject({ date_vente: '2026-03-02T09:00:00.000Z', numero: null, date_retour: null, statut: 'ACTIVE' });
    // The count covers the whole sale record, nulls included, so adding or removing a written
    // field must change it.
    expect(Object.keys(json)).toHaveLength(22);
    expect(VenteHistorique.fromJson(json)).toEqual(VenteHistorique.fromJson(json));
  });
});

describe('VenteListResponse', () => {
  // Unlike the push answer, which skips unreadable items, a page is all or nothing: the valid
  // first sale is not returned either.
  it('VenteListResponse.fromJson fails as a whole when one sale is unreadable', () => {
    expect(() => VenteListResponse.fromJson({ total: 2, ventes: [minimale, { ...minimale, numero: '2' }] })).toThrow(/"numero"/);
  });

  // "ventes" must be present even for an empty page, whereas a sale may omit its own "lignes" and
  // "retours".
  it.each([
    ['no "total"', { ventes: [] }],
    ['no "ventes"', { total: 0 }],
  ])('VenteListResponse.fromJson refuses a page with %s', (_cas, json) => {
    expect(() => VenteListResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('LigneVenteHistorique', () => {
  // The quantity is cut, not rounded: 2.7 gives 2.
  it('LigneVenteHistorique.fromJson truncates the quantity and reads an absent returned quantity as 0', () => {
    expect(LigneVenteHistorique.fromJson({ ...ligne, quantite: 2.7 })).toMatchObject({ quantite: 2, quantiteRetournee: 0, venteAPerte: false });
  });
});

describe('RetourHistorique', () => {
  // Null keeps "no refund recorded" apart from a refund of 0, a difference that a default of 0
  // would erase.
  it('RetourHistorique.fromJson reads an absent author as empty and an absent refund as none, not 0', () => {
    expect(RetourHistorique.fromJson(retour)).toMatchObject({ auteurNom: '', montantRendu: null, montantDetteReduite: null, echange: false, lignes: [] });
  });

  // The error names the key of the nested line, although the call was made on the return.
  it('RetourHistorique.fromJson refuses a returned line without product name', () => {
    expect(() => RetourHistorique.fromJson({ ...retour, lignes: [{ quantite: 1 }] })).toThrow(/"produit_nom"/);
  });
});
