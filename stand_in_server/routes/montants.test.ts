import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { DEMO_COMPTE_ID } from '../resources/auth';
import { DEMO_BOUTIQUE_ID } from '../resources/boutiques';
import { StandInState } from '../state';

type Json = Record<string, unknown>;

// One shop with one product, a customer owing 10,000 and an open till "s1".
async function boutique() {
  // The app and the test share this state object: requests go through the routes, while the test
  // reads and adjusts the stores directly.
  const state = new StandInState();
  const app = createStandInApp(state);
  // `ecrit` compares with the price of 1000 and the stock of 10 set here.
  state.catalogue.produits.set('pagne', {
    id: 'pagne', nom: 'Pagne', boutique_id: DEMO_BOUTIQUE_ID, categorie_id: null, prix_achat_moyen: 500, prix_vente_suggere: 1000,
    stock_actuel: 10, stock_alerte: 0, image_url: null, code_barre: null, gere_par_serie: false, suivi_stock: true, modele_id: null, variante: null,
  });
  // The token comes straight from the auth store, so no sign-in request is needed.
  const jeton = state.auth.jetonPour(state.auth.users.get(DEMO_COMPTE_ID)!);
  const requete = (method: string, chemin: string, corps: unknown) =>
    app.request(`/api/v1${chemin}`, {
      method,
      headers: { Authorization: `Bearer ${jeton}`, 'content-type': 'application/json' },
      body: JSON.stringify(corps),
    });
  // Checked here so that a broken setup fails at once, and is not taken for the refusal a row
  // expects.
  expect((await requete('POST', '/tiers/', { boutique_id: DEMO_BOUTIQUE_ID, id: 'client', nom: 'Aya', type_tiers: 'CLIENT' })).status).toBe(200);
  // The debt is set directly in the state, and `ecrit.paiement` takes any other balance as a
  // payment written.
  state.tiers.tiers.get('client')!.solde_du = 10000;
  // The sales name this session, and the closing rows act on it, so it must be open before they
  // run.
  expect((await requete('POST', '/sessions/ouvrir', { boutique_id: DEMO_BOUTIQUE_ID, id: 's1', montant_initial: 0 })).status).toBe(200);
  return { state, requete };
}

type Boutique = Awaited<ReturnType<typeof boutique>>;

/**
 * `f` is spread last, so a row's figure replaces the default. The id "neuf" is the one
 * `ecrit.produit` looks for.
 */
const produit = (f: Json): Json => ({ boutique_id: DEMO_BOUTIQUE_ID, id: 'neuf', nom: 'Neuf', prix_achat_moyen: 100, prix_vente_suggere: 200, ...f });

// A credit-capable sale of 2 pagnes at `prix` (total 2 × prix) in session s1.
const vente = (f: Json = {}, prix: unknown = 1000): Json => ({
  boutique_id: DEMO_BOUTIQUE_ID,
  ventes: [
    {
      id_local_smartphone: 'v1', session_id: 's1', tier_id: 'client', date_vente: '2026-03-18T09:00:00Z', mode_paiement: 'ESPECES', montant_acompte: 0,
      lignes: [{ produit_id: 'pagne', quantite: 2, prix_vendu_reel: prix, lot_id: null, lot_nom: null, numero_serie: null }],
      ...f,
    },
  ],
});

/**
 * The same local id can serve every row because each one starts from a fresh state.
 */
const paiement = (montant: unknown): Json => ({ montant, mode_paiement: 'MOBILE_MONEY', id_local_smartphone: 'p1', motif: null });

// What each family of request would have written.
const ecrit = {
  // The first half catches a creation, the second a PATCH that changed the price of the product
  // already there.
  produit: (b: Boutique) => b.state.catalogue.produits.has('neuf') || b.state.catalogue.produits.get('pagne')!.prix_vente_suggere !== 1000,
  // Looks at the recorded sale and at the stock, so a refusal that had already taken the 2 pieces
  // out would show.
  vente: (b: Boutique) => Boolean(b.state.ventes.parIdLocal(DEMO_BOUTIQUE_ID, 'v1')) || b.state.catalogue.produits.get('pagne')!.stock_actuel !== 10,
  // Covers both routes: "s2" appears when a till is opened, and "s1" leaves OUVERT when it is
  // closed.
  session: (b: Boutique) => b.state.sessions.sessions.has('s2') || b.state.sessions.sessions.get('s1')!.statut !== 'OUVERT',
  // A payment recorded without moving the balance, or a balance moved without a payment, counts as
  // written too.
  paiement: (b: Boutique) => b.state.tiers.paiements.length > 0 || b.state.tiers.tiers.get('client')!.solde_du !== 10000,
};

// Two pagnes at 1000 make a total of 2000: a deposit of 5000 or a cash part of 99999 passes it,
// while 2000 just equals it. Fifteen nines is a sound price for one product, but twice that is
// 1,999,999,999,999,998, which has 16 digits. In floating point 2 ** 53 + 1 rounds to 2 ** 53,
// which is still above the largest safe integer.
describe('stand-in amounts', () => {
  // Each row: a request and what it would write; every one is refused with 422 and writes nothing.
  it.each<[string, string, string, Json, keyof typeof ecrit]>([
    ['a product sold at 1e300 F', 'POST', '/produits/', produit({ prix_vente_suggere: 1e300 }), 'produit'],
    ['a product bought at 1e300 F', 'POST', '/produits/', produit({ prix_achat_moyen: 1e300 }), 'produit'],
    ['a product price of 2^53 + 1', 'POST', '/produits/', produit({ prix_vente_suggere: 2 ** 53 + 1 }), 'produit'],
    ['a product changed to 1e300 F', 'PATCH', '/produits/pagne', { nom: 'Pagne', prix_vente_suggere: 1e300 }, 'produit'],
    ['a pushed line at 0.5 F', 'POST', '/sync/push', vente({}, 0.5), 'vente'],
    ['a pushed line at 1e300 F', 'POST', '/sync/push', vente({}, 1e300), 'vente'],
    ['a pushed line at "1e300"', 'POST', '/sync/push', vente({}, '1e300'), 'vente'],
    ['a sale whose total passes 15 digits', 'POST', '/sync/push', vente({}, 999_999_999_999_999), 'vente'],
    ['a deposit above the total', 'POST', '/sync/push', vente({ mode_paiement: 'CREDIT', montant_acompte: 5000, mode_acompte: 'ESPECES' }), 'vente'],
    ['a deposit of 0.5 F', 'POST', '/sync/push', vente({ mode_paiement: 'CREDIT', montant_acompte: 0.5, mode_acompte: 'ESPECES' }), 'vente'],
    ['a cash part above the total', 'POST', '/sync/push', vente({ mode_paiement: 'MIXTE', montant_especes: 99999, operateur_mobile: 'WAVE' }), 'vente'],
    ['a negative cash part', 'POST', '/sync/push', vente({ mode_paiement: 'MIXTE', montant_especes: -100 }), 'vente'],
    ['a float of −500', 'POST', '/sessions/ouvrir', { boutique_id: DEMO_BOUTIQUE_ID, id: 's2', montant_initial: -500 }, 'session'],
    ['a float of 0.5', 'POST', '/sessions/ouvrir', { boutique_id: DEMO_BOUTIQUE_ID, id: 's2', montant_initial: 0.5 }, 'session'],
    ['a float of 2^53 + 1', 'POST', '/sessions/ouvrir', { boutique_id: DEMO_BOUTIQUE_ID, id: 's2', montant_initial: 2 ** 53 + 1 }, 'session'],
    ['a count of 0.5', 'POST', '/sessions/s1/fermer', { montant_final_declare: 0.5 }, 'session'],
    ['a count of 1e300', 'POST', '/sessions/s1/fermer', { montant_final_declare: 1e300 }, 'session'],
    ['a customer payment of 0.5 F', 'POST', '/tiers/client/paiement', paiement(0.5), 'paiement'],
    ['a customer payment of 1e300 F', 'POST', '/tiers/client/paiement', paiement(1e300), 'paiement'],
  ])('the stand-in refuses %s', async (_cas, method, chemin, corps, famille) => {
    const b = await boutique();
    const res = await b.requete(method, chemin, corps);
    expect(res.status).toBe(422);
    // The detail has to be plain text; a structured list of errors would fail here.
    expect(((await res.json()) as Json).detail).toEqual(expect.any(String));
    // Read from the state and not from the answer, so a 422 sent after a partial write fails as
    // well.
    expect(ecrit[famille](b)).toBe(false);
  });

  // The same requests at sound figures pass, so the refusals above are the figures' own.
  it.each<[string, string, string, Json, keyof typeof ecrit]>([
    ['a product at 1 500.5 F bought at 99.5 F, as its form allows', 'POST', '/produits/', produit({ prix_vente_suggere: 1500.5, prix_achat_moyen: 99.5 }), 'produit'],
    ['a product at 15 nines', 'POST', '/produits/', produit({ prix_vente_suggere: 999_999_999_999_999 }), 'produit'],
    ['a free line of a sale', 'POST', '/sync/push', vente({}, 0), 'vente'],
    ['a deposit equal to the total', 'POST', '/sync/push', vente({ mode_paiement: 'CREDIT', montant_acompte: 2000, mode_acompte: 'ESPECES' }), 'vente'],
    ['a cash part equal to the total', 'POST', '/sync/push', vente({ mode_paiement: 'MIXTE', montant_especes: 2000 }), 'vente'],
    ['a float of "12500.00"', 'POST', '/sessions/ouvrir', { boutique_id: DEMO_BOUTIQUE_ID, id: 's2', montant_initial: '12500.00' }, 'session'],
    ['a customer payment of 1 000 F', 'POST', '/tiers/client/paiement', paiement(1000), 'paiement'],
  ])('the stand-in takes %s', async (_cas, method, chemin, corps, famille) => {
    const b = await boutique();
    // The till left open by the setup is closed first, so that it has no part in the answer to
    // opening "s2".
    if (famille === 'session') b.state.sessions.sessions.get('s1')!.statut = 'FERME';
    const res = await b.requete(method, chemin, corps);
    // Any 2xx will do, since the routes need not share one success code.
    expect(res.ok).toBe(true);
    // With "s1" closed by the test itself, `ecrit.session` would be true before the request, so
    // this family looks for "s2" alone.
    expect(famille === 'session' ? b.state.sessions.sessions.has('s2') : ecrit[famille](b)).toBe(true);
  });
});
