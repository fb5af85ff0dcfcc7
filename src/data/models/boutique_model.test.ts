/*
 * Pins how a shop is read from server JSON and written back. Cases spread one changed key over a
 * shared minimal answer, so a result can be traced to that key alone. They separate three outcomes
 * for a doubtful value: replaced by a default, read as 0, or refused with a TypeError. The last
 * case sends a record through `toJson` and `fromJson` again and expects an equal one.
 */
import { describe, expect, it } from 'vitest';
import { BoutiqueModel } from './boutique_model';

/**
 * Holds just the four keys that have neither a default nor a null reading; removing one makes
 * `fromJson` throw.
 */
const minimal = { id: 'b1', nom: 'Chez Awa', proprietaire_id: 'u1', date_creation: '2024-05-01T08:30:00Z' };

describe('BoutiqueModel', () => {
  it('BoutiqueModel.fromJson without any loyalty key reads the loyalty defaults', () => {
    expect(BoutiqueModel.fromJson(minimal)).toMatchObject({
      adresse: null,
      metier: null,
      fonctions: null,
      fideliteMode: 'AUCUN',
      fideliteCarteSeuil: 10,
      fideliteCarteMontantMin: 1000,
      fideliteCarteRecompense: 1000,
      fidelitePointsTranche: 1000,
      fidelitePointValeur: 10,
    });
  });

  // The default of 1000 is for null or a missing key. A value that is present but unreadable, such
  // as "mille" or true, gives 0 instead, so the two situations stay distinguishable.
  it.each([
    ['a two-decimal text', '1250.50', 1250.5],
    ['a number', 750, 750],
    ['a text that is no number', 'mille', 0],
    ['a boolean', true, 0],
    ['null', null, 1000],
  ])('BoutiqueModel.fromJson reads a loyalty amount given as %s', (_cas, valeur, attendu) => {
    expect(BoutiqueModel.fromJson({ ...minimal, fidelite_carte_montant_min: valeur }).fideliteCarteMontantMin).toBe(attendu);
  });

  // Truncation goes toward zero: -2.5 becomes -2, where rounding down would give -3. Negative
  // thresholds are kept, not clamped.
  it.each([
    [7.9, 7],
    [-2.5, -2],
    [null, 10],
  ])('BoutiqueModel.fromJson reads the card threshold %j as %j', (valeur, attendu) => {
    expect(BoutiqueModel.fromJson({ ...minimal, fidelite_carte_seuil: valeur }).fideliteCarteSeuil).toBe(attendu);
  });

  it('BoutiqueModel.fromJson tells a missing feature list from an empty one, and keeps unknown codes', () => {
    const absente = BoutiqueModel.fromJson(minimal);
    const nulle = BoutiqueModel.fromJson({ ...minimal, fonctions: null });
    const vide = BoutiqueModel.fromJson({ ...minimal, fonctions: [] });
    expect([absente.fonctions, nulle.fonctions, vide.fonctions]).toEqual([null, null, []]);
    // A missing key and an explicit null must end as the same field value, otherwise two readings
    // of the same shop would compare as different.
    expect(absente).toEqual(nulle);
    expect(absente).not.toEqual(vide);
    const inconnue = BoutiqueModel.fromJson({ ...minimal, metier: 'PHARMACIE', fonctions: ['credits', 'drone'] });
    expect([inconnue.metier, inconnue.fonctions]).toEqual(['PHARMACIE', ['credits', 'drone']]);
    // Freezing an object does not reach the arrays it holds, so the list's own frozen state is
    // checked.
    expect(Object.isFrozen(inconnue.fonctions)).toBe(true);
  });

  // An undefined in the change overwrites the value from `minimal`, so looking up the key gives
  // what a missing key gives. The threshold "7" is refused although a loyalty amount accepts
  // numeric text: the threshold reader takes numbers only.
  it.each([
    ['"id" absent', { id: undefined }],
    ['"nom" a number', { nom: 1 }],
    ['"proprietaire_id" null', { proprietaire_id: null }],
    ['"date_creation" absent', { date_creation: undefined }],
    ['"date_creation" unparsable', { date_creation: 'hier' }],
    ['a feature that is not a text', { fonctions: ['credits', 2] }],
    ['"fonctions" an object', { fonctions: { a: 1 } }],
    ['the threshold a text', { fidelite_carte_seuil: '7' }],
    ['"fidelite_mode" a number', { fidelite_mode: 1 }],
  ])('BoutiqueModel.fromJson fails with a TypeError when %s', (_cas, change) => {
    expect(() => BoutiqueModel.fromJson({ ...minimal, ...change })).toThrow(TypeError);
  });

  it('BoutiqueModel.toJson writes all sixteen keys in order and reads back equal', () => {
    const b = BoutiqueModel.fromJson({ ...minimal, fonctions: ['devis'], fidelite_point_valeur: '12.50' });
    const json = BoutiqueModel.toJson(b);
    expect(Object.keys(json)).toEqual([
      'id',
      'nom',
      'proprietaire_id',
      'adresse',
      'telephone',
      'type_commerce',
      'metier',
      'fonctions',
      'logo_url',
      'date_creation',
      'fidelite_mode',
      'fidelite_carte_seuil',
      'fidelite_carte_montant_min',
      'fidelite_carte_recompense',
      'fidelite_points_tranche',
      'fidelite_point_valeur',
    ]);
    // The output need not repeat the input's form: the date gains milliseconds, and the amount
    // received as "12.50" is written as the number 12.5.
    expect(json).toMatchObject({ adresse: null, date_creation: '2024-05-01T08:30:00.000Z', fidelite_point_valeur: 12.5 });
    expect(BoutiqueModel.fromJson(json)).toEqual(b);
  });
});
