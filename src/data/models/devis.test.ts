/*
 * Checks quotes and their lines: how they are read from server JSON, the reference and pending
 * flag computed from a quote, and the form in which a line is written. Prices are read from
 * numbers or text but written as text with two decimals, so reading and writing are tested
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { Devis, LigneDevis } from './devis';

const devis = { id: 'd1', numero: 42, statut: 'EN_ATTENTE', date_devis: '2026-03-02T09:00:00Z', date_validite: '2026-03-17T09:00:00Z' };

describe('Devis', () => {
  // The number is made whole before padding: 12.8 becomes 12, then DV-000012. Unreadable text
  // counts as 0 and does not make the quote fail.
  it.each([
    [42, 'DV-000042'],
    [0, 'DV-000000'],
    [1234567, 'DV-1234567'],
    ['pas un nombre', 'DV-000000'],
    [12.8, 'DV-000012'],
  ])('Devis.reference of number %j is %s', (numero, attendu) => {
    expect(Devis.fromJson({ ...devis, numero }).reference).toBe(attendu);
  });

  it.each([
    ['EN_ATTENTE', true],
    ['ACCEPTE', false],
    ['ANNULE', false],
  ])('Devis.enAttente of status %s is %j', (statut, attendu) => {
    expect(Devis.fromJson({ ...devis, statut }).enAttente).toBe(attendu);
  });

  // A quote holding only the five keys of `devis` must still be usable, with an empty list, empty
  // text, false, 0 or null standing for what is absent.
  it('Devis.fromJson reads a quote without lines, author nor flag', () => {
    expect(Devis.fromJson(devis)).toMatchObject({ lignes: [], auteurNom: '', expire: false, montantTotal: 0, tierId: null, note: null });
  });

  it.each([
    ['no "id"', { id: undefined }],
    ['no "statut"', { statut: undefined }],
    ['no "date_devis"', { date_devis: undefined }],
    ['an unparsable "date_validite"', { date_validite: '17/03' }],
    ['a line that is not an object', { lignes: ['Riz'] }],
  ])('Devis.fromJson refuses a quote with %s', (_cas, changement) => {
    expect(() => Devis.fromJson({ ...devis, ...changement })).toThrow(TypeError);
  });
});

describe('LigneDevis', () => {
  // A price that cannot be read becomes 0, and the other keys may be missing, so the one-key
  // object is enough here.
  it.each([
    ['2500.00', 2500],
    [2500, 2500],
    ['beaucoup', 0],
  ])('LigneDevis.fromJson reads "prix_unitaire" %j as %j', (prix, attendu) => {
    expect(LigneDevis.fromJson({ prix_unitaire: prix }).prixUnitaire).toBe(attendu);
  });

  it('LigneDevis.fromJson reads an absent name as empty and quantities leniently', () => {
    expect(LigneDevis.fromJson({ quantite: '3' })).toMatchObject({ produitId: null, produitNom: '', quantite: 3 });
  });

  // Writing rounds to two decimals, so 1999.999 carries over to "2000.00", and whole amounts still
  // get their ".00".
  it.each([
    [2500, '2500.00'],
    [1999.999, '2000.00'],
    [0, '0.00'],
  ])('LigneDevis.toJson writes the price %j as the text %s', (prix, attendu) => {
    expect(LigneDevis.toJson(LigneDevis.creer({ produitId: 'p1', produitNom: 'Riz', quantite: 1, prixUnitaire: prix })).prix_unitaire).toBe(attendu);
  });

  // A line without a product omits the key; writing `produit_id` as null would fail this
  // comparison.
  it('LigneDevis.toJson leaves "produit_id" out of a free line', () => {
    expect(LigneDevis.toJson(LigneDevis.creer({ produitId: null, produitNom: 'Autre article', quantite: 2, prixUnitaire: 100 }))).toEqual({
      produit_nom: 'Autre article',
      quantite: 2,
      prix_unitaire: '100.00',
    });
  });
});
