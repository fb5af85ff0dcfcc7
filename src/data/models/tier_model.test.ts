/*
 * Checks the customer and supplier account records: what is read from the server, and the bodies
 * written for creating, renaming and paying. Reading tests compare the lenient amounts, which
 * parse text, with the strict counters and texts, which refuse a wrong type. Writing tests pin
 * which keys appear when a value is null, because some are sent as null and others are left out.
 */
import { describe, expect, it } from 'vitest';
import { PaiementTier, PaiementTierRequest, TierCreateRequest, TierModel, TierUpdateRequest } from './tier_model';

/**
 * Holds just the four keys without which an account is refused; the tests add or override one key
 * at a time.
 */
const tier = { id: 't1', boutique_id: 'b1', nom: 'Koffi', type_tiers: 'CLIENT' };

describe('TierModel', () => {
  it('TierModel.fromJson reads an account without balance nor loyalty counters as zeros', () => {
    expect(TierModel.fromJson(tier)).toMatchObject({ soldeDu: 0, fideliteAchats: 0, fidelitePoints: 0, telephone: null, montantApplique: null });
  });

  // The same unreadable text gives 0 for the balance but null for the applied amount, so "nothing
  // applied" stays distinct from "not told". The counter 3.9 is cut to 3.
  it.each([
    ['fidelite_achats', 3.9, 'fideliteAchats', 3],
    ['solde_du', '12500', 'soldeDu', 12500],
    ['solde_du', 'beaucoup', 'soldeDu', 0],
    ['montant_applique', 'beaucoup', 'montantApplique', null],
    ['montant_applique', '2000', 'montantApplique', 2000],
  ])('TierModel.fromJson reads "%s" %j as %s %j', (key, valeur, champ, attendu) => {
    expect(TierModel.fromJson({ ...tier, [key]: valeur })[champ as keyof TierModel]).toBe(attendu);
  });

  // Loyalty purchases sent as '3' are refused although a balance sent as '12500' is parsed: the
  // counters have a default for absence, not a conversion.
  it.each([
    ['no "type_tiers"', { type_tiers: undefined }],
    ['no "boutique_id"', { boutique_id: undefined }],
    ['a phone sent as a number', { telephone: 707070707 }],
    ['loyalty purchases sent as text', { fidelite_achats: '3' }],
  ])('TierModel.fromJson refuses an account with %s', (_cas, changement) => {
    expect(() => TierModel.fromJson({ ...tier, ...changement })).toThrow(TypeError);
  });

  it('TierModel.toJson writes the nine keys, nulls included', () => {
    expect(TierModel.toJson(TierModel.fromJson(tier))).toEqual({
      id: 't1',
      boutique_id: 'b1',
      nom: 'Koffi',
      telephone: null,
      type_tiers: 'CLIENT',
      solde_du: 0,
      fidelite_achats: 0,
      fidelite_points: 0,
      montant_applique: null,
    });
  });
});

describe('TierCreateRequest', () => {
  it('TierCreateRequest.toJson keeps "telephone" as null, and TierUpdateRequest.toJson too', () => {
    expect(TierCreateRequest.toJson(TierCreateRequest.creer({ id: 't1', boutiqueId: 'b1', nom: 'Koffi', telephone: null, typeTiers: 'CLIENT' }))).toEqual({
      id: 't1',
      boutique_id: 'b1',
      nom: 'Koffi',
      telephone: null,
      type_tiers: 'CLIENT',
    });
    expect(TierUpdateRequest.toJson(TierUpdateRequest.creer({ nom: 'Koffi Y.', telephone: null }))).toEqual({ nom: 'Koffi Y.', telephone: null });
  });
});

describe('PaiementTierRequest', () => {
  // "session_id" disappears when null while "motif" stays. The payment date is not given here, so
  // its key is missing from both lists; the comparison also fixes the key order.
  it.each([
    [null, ['montant', 'motif', 'mode_paiement', 'id_local_smartphone']],
    ['s1', ['montant', 'motif', 'mode_paiement', 'id_local_smartphone', 'session_id']],
  ])('PaiementTierRequest.toJson with session %j writes the keys %j, "motif" as null', (sessionId, cles) => {
    const json = PaiementTierRequest.toJson(PaiementTierRequest.creer({ montant: 5000, motif: null, modePaiement: 'ESPECES', idLocalSmartphone: 'u1', sessionId }));
    expect(Object.keys(json)).toEqual(cles);
    expect(json.motif).toBeNull();
  });
});

describe('PaiementTier', () => {
  // The missing "solde_apres" reads as 0, so a zero balance here can also mean that the server
  // sent none.
  it('PaiementTier.fromJson reads an absent author as empty', () => {
    expect(PaiementTier.fromJson({ id: 'x', montant: '500', date_paiement: '2026-03-02T09:00:00Z' })).toMatchObject({
      montant: 500,
      soldeApres: 0,
      auteurNom: '',
      motif: null,
    });
  });

  // The date has no fallback, unlike the author and the amounts.
  it('PaiementTier.fromJson refuses a payment without date', () => {
    expect(() => PaiementTier.fromJson({ id: 'x', montant: 500 })).toThrow(/"date_paiement"/);
  });
});
