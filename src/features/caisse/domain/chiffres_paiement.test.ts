/*
 * Checks the payment dialog's figures, from the tiles and typed texts to what a confirmation
 * records. `entree` completes a dialog state from the few values a case cares about;
 * `chiffresPaiement` turns that state into figures, which then go to `confirmationPossible` or
 * `decisionPaiement`. The credit hand-over case runs the whole chain twice, before and after
 * `resteACredit`. Cases share only constants and build their own sets of modes, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import type { ReglagesFideliteBoutique } from '#src/features/tiers/domain/fidelite';
import {
  basculerMode, billetsRapides, chiffresPaiement, confirmationPossible, decisionPaiement, echeanceDans, resteACredit,
  type EntreePaiement, type ModeTuile,
} from './chiffres_paiement';
import { PanierItem } from './panier_item';
import type { VenteEnCours } from './vente_en_cours';

/**
 * The product id comes from the price, so two articles of the same price in one cart would share
 * an id.
 */
const article = (prix: number, quantite = 1) => new PanierItem({ produitId: `p${prix}`, nom: `Article ${prix}`, prixUnitaire: prix, quantite });
/**
 * The threshold of 10 matches the 10 purchases of `habitue` below, so the 500 F reward is on offer
 * as soon as both are passed. Lowering either side alone changes the reward cases.
 */
const carte: ReglagesFideliteBoutique = { fideliteMode: 'CARTE', fideliteCarteSeuil: 10, fideliteCarteRecompense: 500, fidelitePointValeur: 10 };
const habitue = { typeTiers: 'CLIENT', fideliteAchats: 10, fidelitePoints: 0 };

/**
 * The parts of the sale a case may set directly at the top level; `entree` moves them into
 * `vente`.
 */
type Vente = Pick<VenteEnCours, 'lignes' | 'remiseGlobale' | 'avoir'>;

/**
 * With no argument this is a 3 000 F cart paid in cash with nothing typed, the base from which the
 * expected amounts below are counted.
 */
function entree(f: Partial<Omit<EntreePaiement, 'modes' | 'vente'>> & Partial<Vente> & { modes?: readonly ModeTuile[] } = {}): EntreePaiement {
  // The sale's fields are taken out here so that they don't leak to the top level; `modes` stays
  // in `reste` as a plain array.
  const { lignes = [article(3000)], remiseGlobale = 0, avoir = 0, ...reste } = f;
  // `vente` and `modes` come after the spread on purpose: the array of modes in `reste` must be
  // replaced by a Set, since the code under test calls `has`. The customer goes in the top-level
  // `client`, the one read for the reward and for `clientRequis`; the sale's own stays null.
  return {
    texteEspeces: '',
    texteTelephone: '',
    texteAcompte: '',
    fideliteActive: true,
    recompenseChoisie: false,
    boutique: null,
    client: null,
    ...reste,
    vente: { lignes, remiseGlobale, avoir, client: null },
    modes: new Set(f.modes ?? ['ESPECES']),
  };
}

// Missing money blocks only above 0.5 F: 2 999.5 on 3 000 passes, 2 999 doesn't. A single
// untouched input counts as the exact amount, while two untouched inputs leave all of P missing.
// Change is counted against the total less the reward, with the exchange credit added to what was
// received: 3 000 in cash with a 500 reward gives 3 000 − 2 500 = 500, and a credit of 5 000 on 3
// 000 gives 2 000 with no cash typed.
describe('chiffresPaiement', () => {
  // Each row: a state of the dialog, then the figures that matter for it.
  it.each<[string, EntreePaiement, Record<string, unknown>, boolean]>([
    ['cash alone, untouched: the exact amount, nothing missing, no change', entree(), { total: 3000, aPayer: 3000, recu: 0, manque: 0, monnaie: 0, modePaiement: 'ESPECES' }, true],
    ['cash 5 000 on 3 000: change 2 000', entree({ texteEspeces: '5000' }), { recu: 5000, manque: -2000, monnaie: 2000 }, true],
    ['cash 2 999 on 3 000: one franc missing blocks', entree({ texteEspeces: '2999' }), { manque: 1, manqueBloquant: true }, false],
    ['0.5 F missing does not block', entree({ texteEspeces: '2999.5' }), { manque: 0.5, manqueBloquant: false }, true],
    ['a total rounded up leaves its franc missing', entree({ lignes: [article(1000.5)], texteEspeces: '1000' }), { total: 1001, manque: 1 }, false],
    ['cash and phone both untouched: all of P missing', entree({ modes: ['ESPECES', 'MOBILE_MONEY'] }), { manque: 3000, saisieVide: true, modePaiement: 'MIXTE' }, false],
    ['cash 1 000 + phone 2 000: paid, no change', entree({ modes: ['ESPECES', 'MOBILE_MONEY'], texteEspeces: '1000', texteTelephone: '2000' }), { recu: 3000, manque: 0, monnaie: 0 }, true],
    ['cash 2 000 + phone 2 000: change capped by the cash', entree({ modes: ['ESPECES', 'MOBILE_MONEY'], texteEspeces: '2000', texteTelephone: '2000' }), { monnaie: 1000 }, true],
    ['phone alone, more than P: no change, received as typed', entree({ modes: ['MOBILE_MONEY'], texteTelephone: '4000' }), { recu: 4000, monnaie: 0, modePaiement: 'MOBILE_MONEY' }, true],
    ['phone alone untouched: exact amount', entree({ modes: ['MOBILE_MONEY'] }), { manque: 0, recu: 0 }, true],
    ['exchange credit above the articles, cash untouched: P 0, change C − T', entree({ avoir: 5000 }), { aPayer: 0, manque: 0, monnaie: 2000 }, true],
    ['exchange credit 1 000 and cash 2 000: paid, no change', entree({ avoir: 1000, texteEspeces: '2000' }), { aPayer: 2000, manque: 0, monnaie: 0 }, true],
    ['exchange credit 1 000 and cash 1 500: 500 missing', entree({ avoir: 1000, texteEspeces: '1500' }), { manque: 500 }, false],
    ['global discount 10 %: T rounded', entree({ lignes: [article(1005)], remiseGlobale: 10 }), { sousTotal: 1005, total: 905 }, true],
    ['credit without customer: customer needed', entree({ modes: ['CREDIT'] }), { clientRequis: true, manque: 0, recu: 0, modePaiement: 'CREDIT' }, false],
    ['credit, deposit equal to P accepted', entree({ modes: ['CREDIT'], client: habitue, texteAcompte: '3000' }), { acompte: 3000, resteDette: 0, acompteTropGrand: false }, true],
    ['credit, deposit P + 1 refused', entree({ modes: ['CREDIT'], client: habitue, texteAcompte: '3001' }), { acompteTropGrand: true }, false],
    ['credit ignores the cash typed before', entree({ modes: ['CREDIT'], client: habitue, texteEspeces: '9000', texteAcompte: '1000' }), { recu: 0, monnaie: 0, resteDette: 2000 }, true],
    ['card reward offered but not taken', entree({ boutique: carte, client: habitue }), { remiseFidelite: 0, aPayer: 3000 }, true],
    ['card reward taken lowers P', entree({ boutique: carte, client: habitue, recompenseChoisie: true }), { remiseFidelite: 500, aPayer: 2500 }, true],
    ['reward switch with the feature off: nothing offered', entree({ boutique: carte, client: habitue, recompenseChoisie: true, fideliteActive: false }), { recompenseOfferte: null, remiseFidelite: 0 }, true],
    ['the current row no longer has the card: nothing offered', entree({ boutique: carte, client: { ...habitue, fideliteAchats: 0 }, recompenseChoisie: true }), { recompenseOfferte: null, remiseFidelite: 0 }, true],
    ['reward taken and cash 3 000: change counts T − D', entree({ boutique: carte, client: habitue, recompenseChoisie: true, texteEspeces: '3000' }), { monnaie: 500 }, true],
  ])('chiffresPaiement: %s', (_cas, e, attendu, possible) => {
    const c = chiffresPaiement(e);
    // Only the figures named in the row are compared, so a new field in the result breaks no row.
    expect(c).toMatchObject(attendu);
    // The last column is checked on the same figures, which ties each amount to the state of the
    // confirm button.
    expect(confirmationPossible(c)).toBe(possible);
  });
});

// The exchange refusal is tested before anything else, so credit and phone give null even though
// credit would otherwise replace the other modes. Credit excludes the other two, and the set never
// becomes empty: tapping the last mode leaves it in place.
describe('basculerMode', () => {
  const de = (...m: ModeTuile[]) => new Set(m);
  it.each<[string, ModeTuile[], ModeTuile, boolean, ModeTuile[] | null]>([
    ['"À crédit" twice keeps credit', ['CREDIT'], 'CREDIT', false, ['CREDIT']],
    ['credit over cash and phone replaces both', ['ESPECES', 'MOBILE_MONEY'], 'CREDIT', false, ['CREDIT']],
    ['"Espèces" while credit gives cash alone', ['CREDIT'], 'ESPECES', false, ['ESPECES']],
    ['phone added to cash', ['ESPECES'], 'MOBILE_MONEY', false, ['ESPECES', 'MOBILE_MONEY']],
    ['cash removed while phone stays', ['ESPECES', 'MOBILE_MONEY'], 'ESPECES', false, ['MOBILE_MONEY']],
    ['the last mode cannot be removed', ['MOBILE_MONEY'], 'MOBILE_MONEY', false, ['MOBILE_MONEY']],
    ['an exchange refuses the phone', ['ESPECES'], 'MOBILE_MONEY', true, null],
    ['an exchange refuses credit', ['ESPECES'], 'CREDIT', true, null],
    ['an exchange keeps cash', ['ESPECES'], 'ESPECES', true, ['ESPECES']],
  ])('basculerMode: %s', (_cas, avant, code, avoir, apres) => {
    const r = basculerMode(de(...avant), code, avoir);
    // Both sides are sorted because a Set keeps insertion order, which doesn't matter here; null
    // is kept apart so that a refusal can't pass for a set of modes.
    expect(r === null ? null : [...r].sort()).toEqual(apres === null ? null : [...apres].sort());
  });
});

// Bills must be strictly above P: 5 000 isn't offered twice, which leaves only 10 000 after it.
// Above the largest bill, as with 12 000, P stands alone.
describe('billetsRapides', () => {
  it.each([
    [1200, [1200, 2000, 5000]],
    [12000, [12000]],
    [0, [0, 500, 1000]],
    [5000, [5000, 10000]],
  ])('billetsRapides of %d', (p, attendu) => {
    expect(billetsRapides(p)).toEqual(attendu);
  });
});

describe('resteACredit', () => {
  it('resteACredit after 1 000 cash and 500 phone on 3 000: credit, deposit 1 500 mixed with 1 000 cash', () => {
    const modes = new Set<ModeTuile>(['ESPECES', 'MOBILE_MONEY']);
    // Received is 1 000 + 500 = 1 500, so 1 500 of the 3 000 is missing and becomes the debt.
    const c = chiffresPaiement(entree({ modes: [...modes], texteEspeces: '1000', texteTelephone: '500' }));
    expect(c.manque).toBe(1500);
    const r = resteACredit(modes, c.especes, c.recu);
    // The Set is spread into an array so that the whole result compares as one plain object.
    expect({ ...r, modes: [...r.modes] }).toEqual({ modes: ['CREDIT'], modeAcompte: 'MIXTE', especesAcompteMixte: 1000, texteAcompte: '1500' });
    // The cash and phone texts are left in, as they would be in the dialog; under credit they no
    // longer count as received, and only the deposit text does.
    const apres = chiffresPaiement(entree({ modes: ['CREDIT'], client: habitue, texteEspeces: '1000', texteTelephone: '500', texteAcompte: r.texteAcompte }));
    // An operator is passed although the modes are now credit alone: the expected null shows that
    // it is kept only when the phone tile is among the modes, even if part of the deposit came by
    // phone.
    const d = decisionPaiement(apres, { modes: r.modes, modeAcompte: r.modeAcompte, especesAcompteMixte: r.especesAcompteMixte, operateur: 'WAVE', datePromesse: null });
    expect(d.paiement).toMatchObject({ modePaiement: 'CREDIT', montantAcompte: 1500, modeAcompte: 'MIXTE', montantEspeces: 1000, operateurMobile: null });
    // For credit the announced amount is the deposit, not the 3 000 total.
    expect(d.encaisse).toBe(1500);
  });

  // Only a mixed deposit carries a separate cash part. Nothing received gives an empty text rather
  // than "0", so the deposit input looks untouched.
  it.each<[ModeTuile[], number, string, string]>([
    [['MOBILE_MONEY'], 800, 'MOBILE_MONEY', '800'],
    [['ESPECES'], 0, 'ESPECES', ''],
  ])('resteACredit from %j with %d received', (modes, recu, modeAcompte, texte) => {
    expect(resteACredit(new Set(modes), 0, recu)).toMatchObject({ modeAcompte, especesAcompteMixte: 0, texteAcompte: texte });
  });
});

describe('decisionPaiement', () => {
  // `as const` keeps the literal type; widened to string, it would not fit `ModeAcompte`. The
  // modes are missing because each case passes its own.
  const options = { modeAcompte: 'ESPECES' as const, especesAcompteMixte: 0, operateur: null, datePromesse: null };

  it('decisionPaiement of a mixed sale records the cash part less the change', () => {
    const modes = new Set<ModeTuile>(['ESPECES', 'MOBILE_MONEY']);
    const c = chiffresPaiement(entree({ modes: [...modes], texteEspeces: '2000', texteTelephone: '2000' }));
    const d = decisionPaiement(c, { ...options, modes, operateur: 'ORANGE' });
    expect(d.paiement).toMatchObject({ modePaiement: 'MIXTE', montantEspeces: 1000, operateurMobile: 'ORANGE', montantAcompte: 0 });
    // The 4 000 received exceeds the total by 1 000, which is handed back from the cash: 2 000 − 1
    // 000 = 1 000 recorded in cash, and 3 000 kept in all.
    expect(d).toMatchObject({ recu: 4000, monnaie: 1000, encaisse: 3000 });
  });

  it('decisionPaiement never records a deposit above the total less the reward', () => {
    const modes = new Set<ModeTuile>(['CREDIT']);
    // The reward lowers the total to 2 500, so 2 900 is too much. `decisionPaiement` clamps it by
    // itself, without relying on the confirm button being disabled.
    const c = chiffresPaiement(entree({ modes: [...modes], client: habitue, boutique: carte, recompenseChoisie: true, texteAcompte: '2900' }));
    const d = decisionPaiement(c, { ...options, modes });
    expect(d.acompte).toBe(2500);
    expect(d.paiement.recompense).toMatchObject({ type: 'CARTE', montant: 500 });
  });

  it('decisionPaiement of an exchange covering the articles announces what is left, 0 or below', () => {
    const modes = new Set<ModeTuile>(['ESPECES']);
    const d = decisionPaiement(chiffresPaiement(entree({ avoir: 5000 })), { ...options, modes });
    // The announced amount is 3 000 − 5 000 = −2 000: a negative value is money going back to the
    // customer, and it isn't clamped to 0.
    expect(d).toMatchObject({ totalVente: 3000, monnaie: 2000, encaisse: -2000 });
    // The cash part is recorded only for a mixed payment or a mixed deposit; cash alone leaves it
    // null.
    expect(d.paiement.montantEspeces).toBeNull();
  });
});

describe('echeanceDans', () => {
  it('echeanceDans starts at midnight local time', () => {
    // Months count from 0, so this is 2 March at 17:45. The time is dropped before the 3 days are
    // added, giving 5 March at 00:00, read back with local getters.
    const d = echeanceDans(new Date(2026, 2, 2, 17, 45), 3);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2026, 2, 5, 0, 0]);
  });
});
