/*
 * Plays one till's day against the in-memory app and compares the drawer's figures after each step
 * with a table of expected ones. journee() builds a fresh state with one product and gives helpers
 * that open, sell, take back and pay; ETAPES lists the steps, and the first test runs them in
 * order on one shared state. The figures are running totals, so moving or removing a step shifts
 * those that follow. Date is faked because the helpers and the session routes both read the
 * current time from it. The closing, the dashboard and yesterday's till are checked last, and a
 * second test covers the list route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandInApp } from '../app';
import { DEMO_COMPTE_ID } from '../resources/auth';
import { DEMO_BOUTIQUE_ID } from '../resources/boutiques';
import { StandInState } from '../state';

// Wednesday 18 March 2026 on the server's clock; the day before closed its own till.
const hier = (h: number) => new Date(2026, 2, 17, h, 0);
/**
 * Months count from zero, so 2 is March; the hours are local to the machine that runs the tests.
 */
const aujourdhui = (h: number, m = 0) => new Date(2026, 2, 18, h, m);

// Every article costs 1,000 to buy, so that each sale and each return carries a margin.
const PRIX_ACHAT = 1000;
/**
 * Kept in alphabetical order, because the test sorts the answer's keys before comparing them with
 * this list.
 */
const CLES_RETOUR = ['auteur_nom', 'date_retour', 'echange', 'id', 'lignes', 'montant', 'montant_dette_reduite', 'montant_rendu'];

type Json = Record<string, unknown>;

/**
 * Each call gives a separate state and app, so nothing recorded in one test reaches another. The
 * helpers close over that state, which lets a test send requests and also read or set records
 * directly.
 */
function journee() {
  const state = new StandInState();
  const app = createStandInApp(state);
  // Stock is 0 and suivi_stock is false, yet the scenario sells 15 of this product: the sales must
  // go through without any stock to draw on.
  state.catalogue.produits.set('pagne', {
    id: 'pagne', nom: 'Pagne', boutique_id: DEMO_BOUTIQUE_ID, categorie_id: null, prix_achat_moyen: PRIX_ACHAT, prix_vente_suggere: 0,
    stock_actuel: 0, stock_alerte: 0, image_url: null, code_barre: null, gere_par_serie: false, suivi_stock: false, modele_id: null, variante: null,
  });
  // The token is taken straight from the state, which spares the scenario a login request.
  const jeton = state.auth.jetonPour(state.auth.users.get(DEMO_COMPTE_ID)!);
  // Gives the raw response, for checks on a status other than 200. The body key is left out
  // altogether when there is no corps, since a GET request may not carry one.
  const requete = (method: string, chemin: string, corps?: unknown) =>
    app.request(`/api/v1${chemin}`, {
      method,
      headers: { Authorization: `Bearer ${jeton}`, 'content-type': 'application/json' },
      ...(corps === undefined ? {} : { body: JSON.stringify(corps) }),
    });
  // The status is checked before the body is read, so a refused request fails with its method and
  // path in the message.
  const appeler = async (method: string, chemin: string, corps?: unknown): Promise<Json> => {
    const res = await requete(method, chemin, corps);
    expect(res.status, `${method} ${chemin}`).toBe(200);
    return (await res.json()) as Json;
  };
  return {
    state,
    requete,
    appeler,
    // The opening date follows the faked clock, so the clock must be set before the call.
    ouvrir: (id: string, montantInitial: number) =>
      appeler('POST', '/sessions/ouvrir', { boutique_id: DEMO_BOUTIQUE_ID, id, montant_initial: montantInitial, date_ouverture: new Date().toISOString() }),
    /** One sale of `quantite` pagnes at `prix`, pushed as the phone pushes it. */
    vendre: (idLocal: string, sessionId: string, quantite: number, prix: number, argent: Json = { mode_paiement: 'ESPECES' }) =>
      appeler('POST', '/sync/push', {
        boutique_id: DEMO_BOUTIQUE_ID,
        ventes: [
          {
            id_local_smartphone: idLocal, session_id: sessionId, tier_id: null, date_vente: new Date().toISOString(), montant_acompte: 0,
            lignes: [{ produit_id: 'pagne', quantite, prix_vendu_reel: prix, lot_id: null, lot_nom: null, numero_serie: null }],
            ...argent,
          },
        ],
      }),
    /** Takes back `quantite` pagnes of the sale (all that is left when null) and gives the return's answer. */
    rendre: async (idLocal: string, quantite: number | null, corps: Json = {}) => {
      // The return route takes the server's id of the sale, while the scenario knows only the
      // phone's id, hence this lookup; the sale must already have been pushed.
      const v = state.ventes.parIdLocal(DEMO_BOUTIQUE_ID, idLocal)!;
      // With null, no "lignes" key is sent at all, and the server then takes back whatever is left
      // of the sale.
      const lignes = quantite === null ? {} : { lignes: [{ ligne_id: v.lignes[0]!.id, quantite }] };
      // corps is spread last, so a step can replace the default echange: false with true or add a
      // session_id.
      return (await appeler('POST', `/ventes/${v.id}/retour`, { echange: false, ...lignes, ...corps })).retour as Json;
    },
    // The same positive amount serves both directions: the kind of account decides. The client's
    // 1,000 adds to total_entrees, the supplier's 3,000 to total_sorties.
    payer: (tierId: string, idLocal: string, montant: number) =>
      appeler('POST', `/tiers/${tierId}/paiement`, { montant, motif: null, mode_paiement: 'ESPECES', id_local_smartphone: idLocal, session_id: 's1' }),
  };
}

type Journee = ReturnType<typeof journee>;
/**
 * Running totals in the order the test unpacks them. At each step theorique = float + especes +
 * entrees - sorties; autres never enters the drawer. At the end of the day: 12,500 + 19,500 +
 * 1,000 - 13,700 = 19,300.
 */
type Tiroir = [nb: number, especes: number, autres: number, entrees: number, sorties: number, theorique: number];

// The day of one till, step by step, and the drawer's figures after each step: float 12,500.
const ETAPES: readonly { quoi: string; a: Date; faire: (j: Journee) => Promise<unknown>; retour?: Json; tiroir: Tiroir }[] = [
  { quoi: 'opening with a float of 12,500', a: aujourdhui(7, 30), faire: (j) => j.ouvrir('s1', 12500), tiroir: [0, 0, 0, 0, 0, 12500] },
  { quoi: 'a cash sale of 2 × 2,000', a: aujourdhui(8), faire: (j) => j.vendre('v1', 's1', 2, 2000), tiroir: [1, 4000, 0, 0, 0, 16500] },
  { quoi: 'a mobile-money sale of 3 × 3,000', a: aujourdhui(8, 30), faire: (j) => j.vendre('v2', 's1', 3, 3000, { mode_paiement: 'MOBILE_MONEY', operateur_mobile: 'WAVE' }), tiroir: [2, 4000, 9000, 0, 0, 16500] },
  { quoi: 'a mixed sale of 2 × 2,500 with 2,000 in cash', a: aujourdhui(9), faire: (j) => j.vendre('v3', 's1', 2, 2500, { mode_paiement: 'MIXTE', montant_especes: 2000, operateur_mobile: 'WAVE' }), tiroir: [3, 6000, 12000, 0, 0, 18500] },
  {
    quoi: 'a credit sale of 2 × 5,000 with 4,000 down in cash',
    a: aujourdhui(9, 30),
    // Only the 4,000 down reaches especes; the 6,000 still owed goes to autres (12,000 to 18,000),
    // so the two columns together hold the full price of the sale.
    faire: (j) => j.vendre('v4', 's1', 2, 5000, { mode_paiement: 'CREDIT', tier_id: 'client', montant_acompte: 4000, mode_acompte: 'ESPECES' }),
    tiroir: [4, 10000, 18000, 0, 0, 22500],
  },
  {
    quoi: 'an expense of 1,200 in cash',
    a: aujourdhui(10),
    // An expense goes through the same push route as the sales, under "depenses", and touches only
    // total_sorties and the theoretical amount.
    faire: (j) =>
      j.appeler('POST', '/sync/push', {
        boutique_id: DEMO_BOUTIQUE_ID,
        depenses: [{ id_local_smartphone: 'd1', session_id: 's1', type_transaction: 'SORTIE_DEPENSE', montant: 1200, motif: 'Transport', date_transaction: new Date().toISOString() }],
      }),
    tiroir: [4, 10000, 18000, 0, 1200, 21300],
  },
  { quoi: 'the customer pays 1,000 of his debt in cash', a: aujourdhui(10, 30), faire: (j) => j.payer('client', 'p1', 1000), tiroir: [4, 10000, 18000, 1000, 1200, 22300] },
  { quoi: 'a supplier is paid 3,000 in cash', a: aujourdhui(11), faire: (j) => j.payer('fournisseur', 'p2', 3000), tiroir: [4, 10000, 18000, 1000, 4200, 19300] },
  {
    quoi: 'a refund of 1 of the 2 pagnes of the first cash sale, naming the session',
    a: aujourdhui(11, 30),
    // especes stays at 10,000 although the sale was in cash: the 2,000 handed back count as a
    // sortie, and autres drops by 2,000 so that net sales fall too. Lowering especes as well would
    // take the cash out of the drawer twice.
    faire: (j) => j.rendre('v1', 1, { session_id: 's1' }),
    retour: { montant: 2000, echange: false, montant_dette_reduite: null, montant_rendu: 2000 },
    tiroir: [4, 10000, 16000, 1000, 6200, 17300],
  },
  { quoi: 'a cash sale of 2 × 1,500', a: aujourdhui(12), faire: (j) => j.vendre('v5', 's1', 2, 1500), tiroir: [5, 13000, 16000, 1000, 6200, 20300] },
  {
    quoi: 'an exchange of 1 pagne of that cash sale',
    a: aujourdhui(12, 15),
    // An exchange answers montant_rendu null, yet its 1,500 still leave as a sortie. The next step
    // then records the new sale at its full 4,000, and the two together raise the drawer by the
    // 2,500 really paid: 20,300 to 22,800.
    faire: (j) => j.rendre('v5', 1, { echange: true }),
    retour: { montant: 1500, echange: true, montant_dette_reduite: null, montant_rendu: null },
    tiroir: [5, 13000, 14500, 1000, 7700, 18800],
  },
  { quoi: 'the dearer new sale of 4,000 in cash, 1,500 of it paid by the exchange credit', a: aujourdhui(12, 20), faire: (j) => j.vendre('v6', 's1', 1, 4000), tiroir: [6, 17000, 14500, 1000, 7700, 22800] },
  { quoi: 'a cash sale of 2,500', a: aujourdhui(14), faire: (j) => j.vendre('v7', 's1', 1, 2500), tiroir: [7, 19500, 14500, 1000, 7700, 25300] },
  {
    quoi: 'that sale cancelled in full',
    a: aujourdhui(14, 30),
    // The sale and its cancellation bring the drawer back to 22,800, but nb_ventes stays at 7: a
    // cancelled sale is still counted.
    faire: (j) => j.rendre('v7', null),
    retour: { montant: 2500, echange: false, montant_dette_reduite: null, montant_rendu: 2500 },
    tiroir: [7, 19500, 12000, 1000, 10200, 22800],
  },
  {
    quoi: 'a return of 1 pagne of the credit sale, which only lowers the debt',
    a: aujourdhui(15),
    // The debt stood at 5,000 (10,000 less 4,000 down less 1,000 paid), so this return clears it
    // exactly. No cash moves, and montant_rendu is 0 here, not null as for an exchange.
    faire: (j) => j.rendre('v4', 1),
    retour: { montant: 5000, echange: false, montant_dette_reduite: 5000, montant_rendu: 0 },
    tiroir: [7, 19500, 7000, 1000, 10200, 22800],
  },
  {
    quoi: "a refund of 1 pagne of yesterday's cash sale, naming an unknown session: its cash leaves today's drawer, today's sales stay",
    a: aujourdhui(16),
    // The unknown session is not refused: the 1,500 go to the sorties of the open till. autres
    // stays at 7,000 because the sale belongs to s0.
    faire: (j) => j.rendre('y1', 1, { session_id: 'inconnue' }),
    retour: { montant: 1500, echange: false, montant_dette_reduite: null, montant_rendu: 1500 },
    tiroir: [7, 19500, 7000, 1000, 11700, 21300],
  },
  {
    quoi: 'a refund of 1 pagne of the mixed sale: its 2,000 in cash go back first',
    a: aujourdhui(16, 30),
    // Of the 2,500 given back, 2,000 are cash (sorties 11,700 to 13,700) and 500 go back by phone;
    // autres falls by the whole 2,500.
    faire: (j) => j.rendre('v3', 1),
    retour: { montant: 2500, echange: false, montant_dette_reduite: null, montant_rendu: 2500 },
    tiroir: [7, 19500, 4500, 1000, 13700, 19300],
  },
  {
    quoi: 'the rest of the mixed sale taken back: its cash is spent, all goes back by phone',
    a: aujourdhui(17),
    // The sale's 2,000 in cash went back in the step before, so sorties stays at 13,700 and only
    // autres falls, from 4,500 to 2,000.
    faire: (j) => j.rendre('v3', null),
    retour: { montant: 2500, echange: false, montant_dette_reduite: null, montant_rendu: 2500 },
    tiroir: [7, 19500, 2000, 1000, 13700, 19300],
  },
];

describe('GET /sessions/:id', () => {
  // Only Date is faked; timers keep running for real, so awaited requests are not held up by a
  // stopped clock.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('GET /sessions/:id follows the drawer through a day of sales, payments, refunds and exchanges, and the dashboard agrees', async () => {
    vi.setSystemTime(hier(8));
    const j = journee();
    await j.appeler('POST', '/tiers/', { boutique_id: DEMO_BOUTIQUE_ID, id: 'client', nom: 'Aya', type_tiers: 'CLIENT' });
    await j.appeler('POST', '/tiers/', { boutique_id: DEMO_BOUTIQUE_ID, id: 'fournisseur', nom: 'Grossiste', type_tiers: 'FOURNISSEUR' });
    // Goods received from the supplier, not yet paid.
    j.state.tiers.tiers.get('fournisseur')!.solde_du = 20000;
    // Yesterday's till must be closed before s1 opens, since a shop may have one open session at a
    // time. It balances: 10,000 + 2 × 1,500 = 13,000, the amount declared.
    await j.ouvrir('s0', 10000);
    await j.vendre('y1', 's0', 2, 1500);
    vi.setSystemTime(hier(19));
    await j.appeler('POST', '/sessions/s0/fermer', { montant_final_declare: 13000 });

    // The steps share one state and run strictly in turn; e.quoi names the failing step in the
    // message.
    for (const e of ETAPES) {
      vi.setSystemTime(e.a);
      const reponse = await e.faire(j);
      if (e.retour !== undefined) {
        // The answer keeps its shape: the session and the split of the money stay on the server.
        expect(Object.keys(reponse as Json).sort(), e.quoi).toEqual(CLES_RETOUR);
        // toMatchObject ignores extra keys, which is why the exact set of keys is checked
        // separately just above.
        expect(reponse, e.quoi).toMatchObject(e.retour);
      }
      const [nb, especes, autres, entrees, sorties, theorique] = e.tiroir;
      // The figures are read back through the route after each step. While the till is open
      // nothing has been counted, so ecart stays null and nothing is flagged.
      expect(await j.appeler('GET', '/sessions/s1'), e.quoi).toMatchObject({
        nb_ventes: nb,
        total_ventes_especes: especes,
        total_ventes_autres: autres,
        total_entrees: entrees,
        total_sorties: sorties,
        montant_theorique: theorique,
        ecart: null,
        ecart_signale: false,
      });
    }

    vi.setSystemTime(aujourdhui(18));
    // ecart is the declared amount less the theoretical one: 18,800 - 19,300 = -500, a shortage.
    const cloture = await j.appeler('POST', '/sessions/s1/fermer', { montant_final_declare: 18800 });
    expect(cloture).toMatchObject({ nb_ventes: 7, total_ventes_especes: 19500, total_ventes_autres: 2000, montant_theorique: 19300, ecart: -500, ecart_signale: true });

    // The day's turnover counts every return made today; the till's, only those of its own sales.
    const tableau = await j.appeler('GET', '/dashboard/consolide?granularite=jour');
    const net = (cloture.total_ventes_especes as number) + (cloture.total_ventes_autres as number);
    // The till's net is 19,500 + 2,000 = 21,500; taking off the 1,500 returned on yesterday's sale
    // gives a turnover of 20,000.
    expect(tableau).toMatchObject({ ca_total: net - 1500, nb_ventes_total: cloture.nb_ventes });
    // toEqual on the array also proves that there is exactly one shop. The 9,500 are the day's
    // cash refunds: 2,000 + 1,500 + 2,500 + 1,500 + 2,000. The supplier's 3,000 and the client's
    // 1,000 appear in neither recettes_ventes nor depenses.
    expect(tableau.boutiques).toEqual([
      expect.objectContaining({
        chiffre_affaires: 20000,
        nb_ventes: 7,
        // The margin of today's sales (24,500) less that of the goods taken back today (10,500) less the expense.
        marge_nette: 12800,
        caisse: { recettes_ventes: 19500 - 9500, depenses: 1200, solde_net: 19500 - 9500 - 1200 },
        dettes: { total_dettes: 0 },
      }),
    ]);

    // Accounts deleted after the day leave its payments where they were: in and out of the drawer.
    for (const id of ['client', 'fournisseur']) expect((await j.requete('DELETE', `/tiers/${id}`)).status).toBe(204);
    // A full comparison with the closing's own answer, so no field may change once the accounts
    // are gone.
    expect(await j.appeler('GET', '/sessions/s1')).toEqual(cloture);

    // Yesterday's till keeps its drawer (the refund's cash came out of today's), and what it sold loses what was taken back of it.
    expect(await j.appeler('GET', '/sessions/s0')).toMatchObject({ nb_ventes: 1, total_ventes_especes: 3000, total_ventes_autres: -1500, total_sorties: 0, montant_theorique: 13000, ecart: 0 });
  });
});

describe('GET /sessions', () => {
  it('GET /sessions lists the shop’s sessions with their figures, latest first, by status', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // This block has no afterEach, so the finally restores the real clock even when an assertion
    // fails.
    try {
      vi.setSystemTime(hier(8));
      const j = journee();
      await j.ouvrir('s0', 10000);
      await j.vendre('y1', 's0', 2, 1500);
      await j.appeler('POST', '/sessions/s0/fermer', { montant_final_declare: 13000 });
      vi.setSystemTime(aujourdhui(8));
      await j.ouvrir('s1', 5000);
      // appeler is typed for a single object, whereas this route answers an array, hence the
      // double cast.
      const liste = (chemin: string) => j.appeler('GET', chemin) as unknown as Promise<Json[]>;
      const ids = (l: Json[]) => l.map((r) => (r.session as Json).id);
      expect(ids(await liste(`/sessions?boutique_id=${DEMO_BOUTIQUE_ID}`))).toEqual(['s1', 's0']);
      // A list entry must equal the answer of the single-session route, figures included.
      expect(await liste(`/sessions?boutique_id=${DEMO_BOUTIQUE_ID}&statut=FERME`)).toEqual([await j.appeler('GET', '/sessions/s0')]);
      // The accepted value is FERME, so a near miss is refused instead of giving an empty list.
      // requete is used because appeler insists on 200.
      expect((await j.requete('GET', `/sessions?boutique_id=${DEMO_BOUTIQUE_ID}&statut=FERMEE`)).status).toBe(422);
    } finally {
      vi.useRealTimers();
    }
  });
});
