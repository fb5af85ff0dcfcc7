/*
 * Plays a shop day against the app in memory, through app.request with no port opened, and checks
 * in which till late money lands. Each test builds its own day with journee, sends money or a
 * refund before or after the closing, closes the till with a declared count, then reads the
 * session again. The time the money was made decides the till, not the time it was sent. The debt,
 * expense or refund must be kept in both cases.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { DEMO_COMPTE_ID } from '../resources/auth';
import { DEMO_BOUTIQUE_ID } from '../resources/boutiques';
import { StandInState } from '../state';

type Json = Record<string, unknown>;

// A till of the demo shop opened at 8:00 with 10,000 and one cash sale of 2,000 at 9:00, closed at
// 18:00 on the phone that counted it. A customer owes 5,000.
const OUVERTURE = '2026-03-18T08:00:00.000Z';
const FERMETURE = '2026-03-18T18:00:00.072Z';
/**
 * One minute before the closing, so this money belongs to the till even when it is sent later.
 */
const AVANT = '2026-03-18T17:59:00.000Z';
/**
 * Falls in the same second as the closing, 428 ms later. A comparison that dropped the
 * milliseconds would put this money in the closed till.
 */
const APRES = '2026-03-18T18:00:00.500Z';

/**
 * Builds a new state and app for each call, so no test sees another's money. The returned
 * functions send signed requests as the demo owner.
 */
async function journee() {
  const state = new StandInState();
  const app = createStandInApp(state);
  // The stock is counted and starts at 10. The morning's sale takes one, and the refund test
  // expects 10 again at the end.
  state.catalogue.produits.set('pagne', {
    id: 'pagne', nom: 'Pagne', boutique_id: DEMO_BOUTIQUE_ID, categorie_id: null, prix_achat_moyen: 500, prix_vente_suggere: 0,
    stock_actuel: 10, stock_alerte: 0, image_url: null, code_barre: null, gere_par_serie: false, suivi_stock: true, modele_id: null, variante: null,
  });
  state.tiers.tiers.set('aya', { id: 'aya', boutique_id: DEMO_BOUTIQUE_ID, nom: 'Aya', telephone: null, type_tiers: 'CLIENT', solde_du: 5000, fidelite_achats: 0, fidelite_points: 0 });
  const jeton = state.auth.jetonPour(state.auth.users.get(DEMO_COMPTE_ID)!);
  // Gives back the raw response, for a test that expects a refusal; requete below demands a 200
  // and returns the body.
  const envoyer = (method: string, chemin: string, corps?: unknown) =>
    app.request(`/api/v1${chemin}`, {
      method,
      headers: { Authorization: `Bearer ${jeton}`, 'content-type': 'application/json' },
      ...(corps === undefined ? {} : { body: JSON.stringify(corps) }),
    });
  const requete = async (method: string, chemin: string, corps?: unknown): Promise<Json> => {
    const res = await envoyer(method, chemin, corps);
    expect(res.status, `${method} ${chemin}`).toBe(200);
    return (await res.json()) as Json;
  };
  // The till is opened before the sale that names it. Its expected cash is then 10,000 + 2,000 =
  // 12,000, the figure all the counts below start from.
  await requete('POST', '/sessions/ouvrir', { boutique_id: DEMO_BOUTIQUE_ID, id: 's1', montant_initial: 10000, date_ouverture: OUVERTURE });
  await requete('POST', '/sync/push', {
    boutique_id: DEMO_BOUTIQUE_ID,
    ventes: [
      {
        id_local_smartphone: 'v-jour', session_id: 's1', tier_id: null, date_vente: '2026-03-18T09:00:00.000Z', montant_acompte: 0, mode_paiement: 'ESPECES',
        lignes: [{ produit_id: 'pagne', quantite: 1, prix_vendu_reel: 2000, lot_id: null, lot_nom: null, numero_serie: null }],
      },
    ],
  });
  return { state, envoyer, requete };
}

type Journee = Awaited<ReturnType<typeof journee>>;

// Each kind of money: how it is sent (at the time it was made), what it does to the drawer, and what
// must stay true whatever till it lands in.
const ARGENT: Record<string, { readonly effet: number; envoyer(j: Journee, faitLe: string): Promise<unknown>; garde(j: Journee): { session: string | null | undefined; reste: unknown } }> = {
  'a customer’s cash payment of 2,000': {
    effet: 2000,
    // The payment names till s1 even when it was made after the closing: the phone does not know,
    // and the server has to decide. The time it was made travels in date_paiement.
    envoyer: (j, faitLe) => j.requete('POST', '/tiers/aya/paiement', { montant: 2000, motif: null, mode_paiement: 'ESPECES', id_local_smartphone: 'p1', session_id: 's1', date_paiement: faitLe }),
    // Here reste is the debt left: 5,000 - 2,000 = 3,000, whichever till the money lands in.
    garde: (j) => ({ session: j.state.tiers.paiements.find((p) => p.id_local_smartphone === 'p1')?.session_id, reste: j.state.tiers.tiers.get('aya')?.solde_du }),
  },
  'an expense of 1,500': {
    effet: -1500,
    // An expense goes through the sync push, unlike the payment, which has its own route. The same
    // rule is thus checked on two paths.
    envoyer: (j, faitLe) =>
      j.requete('POST', '/sync/push', {
        boutique_id: DEMO_BOUTIQUE_ID,
        depenses: [{ id_local_smartphone: 'd1', session_id: 's1', type_transaction: 'SORTIE_DEPENSE', montant: 1500, motif: 'Taxi', date_transaction: faitLe }],
      }),
    // Here reste is the amount of the stored expense, which must stay 1,500.
    garde: (j) => ({ session: j.state.sync.depenses.get('d1')?.session_id, reste: j.state.sync.depenses.get('d1')?.montant }),
  },
};

describe('money sent for a till closed elsewhere', () => {
  it.each([
    ['a customer’s cash payment of 2,000', 'made and sent before the closing', AVANT, 'avant', 's1', 3000],
    ['a customer’s cash payment of 2,000', 'made before the closing and sent after it', AVANT, 'apres', 's1', 3000],
    ['a customer’s cash payment of 2,000', 'made and sent after the closing', APRES, 'apres', null, 3000],
    ['an expense of 1,500', 'made and sent before the closing', AVANT, 'avant', 's1', 1500],
    ['an expense of 1,500', 'made before the closing and sent after it', AVANT, 'apres', 's1', 1500],
    ['an expense of 1,500', 'made and sent after the closing', APRES, 'apres', null, 1500],
  ] as const)('%s %s counts in that till only when made before it closed; the count stays exact', async (quoi, _cas, faitLe, envoye, session, reste) => {
    const j = await journee();
    const argent = ARGENT[quoi]!;
    // For money made before the closing, sending it now or after line-up with the closing must end
    // in the same result; only the order of the two requests differs.
    if (envoye === 'avant') await argent.envoyer(j, faitLe);
    // Counted as the drawer was at the closing: with the money made before it, without the money made after.
    const compte = 12000 + (faitLe === AVANT ? argent.effet : 0);
    // For money made before the closing the declared count is 12,000 + 2,000 = 14,000 with the
    // payment, or 12,000 - 1,500 = 10,500 with the expense. For money made after it, the count
    // stays 12,000.
    await j.requete('POST', '/sessions/s1/fermer', { montant_final_declare: compte, date_fermeture: FERMETURE });
    if (envoye === 'apres') await argent.envoyer(j, faitLe);
    // The session is read after the late money has arrived. A payment made before the closing but
    // sent after it must raise the expected cash from 12,000 to 14,000 by then, or a gap of 2,000
    // would show.
    expect(await j.requete('GET', '/sessions/s1')).toMatchObject({ montant_theorique: compte, ecart: 0, ecart_signale: false });
    // Kept whatever its till: the debt is lower, the expense is the shop's.
    expect(argent.garde(j)).toEqual({ session, reste });
  });

  it('a payment sent without its time is placed at its arrival: after a closing, in no till', async () => {
    const j = await journee();
    await j.requete('POST', '/sessions/s1/fermer', { montant_final_declare: 12000, date_fermeture: FERMETURE });
    await j.requete('POST', '/tiers/aya/paiement', { montant: 2000, motif: null, mode_paiement: 'ESPECES', id_local_smartphone: 'p1', session_id: 's1' });
    // The payment is stored in full although it joins no till.
    expect(j.state.tiers.paiements[0]).toMatchObject({ session_id: null, montant: 2000 });
    expect(await j.requete('GET', '/sessions/s1')).toMatchObject({ ecart: 0 });
  });

  it('a payment whose time is not a date is refused, the debt untouched', async () => {
    const j = await journee();
    // Uses envoyer because requete would fail the test on the expected 422.
    const res = await j.envoyer('POST', '/tiers/aya/paiement', { montant: 2000, motif: null, mode_paiement: 'ESPECES', id_local_smartphone: 'p1', session_id: 's1', date_paiement: 'hier soir' });
    // The expected message holds non-breaking spaces inside the quotation marks, written as
    // escapes so that they stay visible.
    expect([res.status, ((await res.json()) as Json).detail]).toEqual([422, '«\u00A0date_paiement\u00A0» doit être une date ISO-8601.']);
    expect(j.state.tiers.tiers.get('aya')?.solde_du).toBe(5000);
  });

  it.each([
    ['made before the closing', 'avant', 's1', 12000 - 2000],
    ['made after the closing, on a phone that did not know', 'apres', null, 12000],
  ] as const)('a cash refund of the day’s sale %s leaves the count exact and still gives the money back', async (_cas, quand, session, compte) => {
    const j = await journee();
    // The return route takes the server's id of the sale, so the sale is looked up by the id the
    // phone gave it.
    const vente = j.state.ventes.parIdLocal(DEMO_BOUTIQUE_ID, 'v-jour')!;
    // A return is made as the server receives it: before or after the closing, the phone naming its till.
    const rendre = () => j.requete('POST', `/ventes/${vente.id}/retour`, { echange: false, session_id: 's1', id_local_smartphone: 'r1' });
    // Made before the closing, the refund leaves 12,000 - 2,000 = 10,000 to count in the drawer.
    if (quand === 'avant') await rendre();
    await j.requete('POST', '/sessions/s1/fermer', { montant_final_declare: compte, date_fermeture: FERMETURE });
    // In this case the return itself is made inside the expectation. The till is already closed at
    // 12,000, so the refund must be recorded with no session, yet still give back 2,000.
    if (quand === 'apres') expect(((await rendre()).retour as Json).montant_rendu).toBe(2000);
    expect(await j.requete('GET', '/sessions/s1')).toMatchObject({ montant_theorique: compte, ecart: 0 });
    // Comparing the whole list also proves that only one return was recorded.
    expect(vente.retours.map((r) => r.session_id)).toEqual([session]);
    expect(j.state.catalogue.produits.get('pagne')?.stock_actuel).toBe(10);
  });
});
