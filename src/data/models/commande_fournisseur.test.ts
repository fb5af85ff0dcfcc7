/*
 * Checks supplier orders as read from server JSON, together with the values computed from them:
 * the printed reference, whether the order is open and whether its delivery is late. Lateness
 * depends on a "now" passed as an argument, so the cases do not rely on the real clock. The
 * remaining cases contrast lenient number reading with strict reading of dates, identifiers and
 * status.
 */
import { describe, expect, it } from 'vitest';
import { CommandeFournisseur } from './commande_fournisseur';

const base = { id: 'k1', statut: 'EN_COURS', date_commande: '2024-05-01T09:00:00Z' };

// A fixed "now" in the local time zone: 10 June 2025, 00:00:01.
const maintenant = new Date(2025, 5, 10, 0, 0, 1);

describe('CommandeFournisseur', () => {
  // A missing or unreadable number counts as 0, hence BC-000000. Padding only lengthens: 7 gains
  // five zeros, while the seven digits of 1234567 are kept whole.
  it.each([
    [undefined, 'BC-000000'],
    ['abc', 'BC-000000'],
    [7, 'BC-000007'],
    ['42', 'BC-000042'],
    [1234567, 'BC-1234567'],
  ])('CommandeFournisseur.reference of the number %j is %s', (numero, attendu) => {
    expect(CommandeFournisseur.fromJson({ ...base, numero }).reference).toBe(attendu);
  });

  it.each([
    ['EN_COURS', true],
    ['PARTIELLE', true],
    ['RECUE', false],
    ['ANNULEE', false],
  ])('CommandeFournisseur.ouverte for %s is %j', (statut, attendu) => {
    expect(CommandeFournisseur.fromJson({ ...base, statut }).ouverte).toBe(attendu);
  });

  // An order is late when its planned time is strictly earlier than `maintenant` minus 24 hours.
  // For a day starting at midnight on the same clock, 9 June is not late at 10 June 00:00:00,
  // where both sides are equal, but is one second later. A closed status or a null day gives false
  // whatever the date.
  it.each([
    ['open, planned for the day before yesterday', 'EN_COURS', '2025-06-08', maintenant, true],
    ['open, planned for yesterday, just after midnight', 'PARTIELLE', '2025-06-09', maintenant, true],
    ['open, planned for yesterday, at midnight exactly', 'EN_COURS', '2025-06-09', new Date(2025, 5, 10), false],
    ['open, planned for today', 'EN_COURS', '2025-06-10', new Date(2025, 5, 10, 23, 59), false],
    ['received, planned long ago', 'RECUE', '2025-01-01', maintenant, false],
    ['cancelled, planned long ago', 'ANNULEE', '2025-01-01', maintenant, false],
    ['open, without a planned day', 'EN_COURS', null, maintenant, false],
  ])('CommandeFournisseur.enRetard: %s', (_cas, statut, jour, quand, attendu) => {
    expect(CommandeFournisseur.enRetard(CommandeFournisseur.fromJson({ ...base, statut, date_livraison_prevue: jour }), quand)).toBe(attendu);
  });

  it('CommandeFournisseur.fromJson reads amounts and line prices given as texts, and absent texts as empty', () => {
    const k = CommandeFournisseur.fromJson({
      ...base,
      montant_total: '12500.00',
      montant_recu: 2500,
      lignes: [{ id: 'l1', quantite_commandee: '10', quantite_recue: 2.9, prix_achat_unitaire: '1250.00' }],
    });
    expect(k).toMatchObject({ fournisseurNom: '', auteurNom: '', montantTotal: 12500, montantRecu: 2500, dateEcheance: null });
    // Spreading copies the line's fields into a plain object for a full comparison, so an
    // unexpected extra field would fail too. The quantity 2.9 is truncated to 2, not rounded to 3.
    expect({ ...k.lignes[0] }).toEqual({ id: 'l1', produitNom: '', quantiteCommandee: 10, quantiteRecue: 2, prixAchatUnitaire: 1250 });
  });

  // Optional dates may be null, but a present one must be readable. One bad line is enough to
  // refuse the whole order.
  it.each([
    ['a planned day that is not a text', { date_livraison_prevue: 20250101 }],
    ['an unparsable due day', { date_echeance: 'demain' }],
    ['no order date', { date_commande: undefined }],
    ['a line without identifier', { lignes: [{ produit_nom: 'Riz' }] }],
    ['"statut" a number', { statut: 1 }],
  ])('CommandeFournisseur.fromJson fails with a TypeError on %s', (_cas, change) => {
    expect(() => CommandeFournisseur.fromJson({ ...base, ...change })).toThrow(TypeError);
  });
});
