/*
 * Checks the loyalty bookkeeping from the outside: sales are posted to the app's push route
 * instead of calling the loyalty functions directly. Each case builds its own state and app, so no
 * counter carries over from one case to the next. The expectations then compare the push's answer,
 * the customer's counters and the sales held in the state, which the test shares with the app.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { DEMO_COMPTE_ID } from './auth';
import { DEMO_BOUTIQUE_ID } from './boutiques';
import { StandInState } from '../state';

// A shop with a loyalty mode, one product bought 1 000 F, and a customer with his counters.
function boutique(reglages: Record<string, unknown>, compteur: { achats?: number; points?: number } = {}) {
  const state = new StandInState();
  const app = createStandInApp(state);
  // Only the settings a case names are overwritten; the demo shop keeps its other values.
  Object.assign(state.boutiques.boutiques.get(DEMO_BOUTIQUE_ID)!, reglages);
  // The cost of 1000 is what the loss cases are measured against; stock is not tracked, so selling
  // from 0 does not matter here.
  state.catalogue.produits.set('p', {
    id: 'p', boutique_id: DEMO_BOUTIQUE_ID, categorie_id: null, nom: 'Pagne', prix_achat_moyen: 1000, prix_vente_suggere: 1200,
    stock_actuel: 0, stock_alerte: 0, image_url: null, code_barre: null, gere_par_serie: false, suivi_stock: false, modele_id: null, variante: null,
  });
  // The same object goes into the store and back to the test, so counters changed in place by
  // `compterFidelite` can be read without another request.
  const tier = {
    id: 'c', boutique_id: DEMO_BOUTIQUE_ID, nom: 'Aya', telephone: null, type_tiers: 'CLIENT', solde_du: 0,
    fidelite_achats: compteur.achats ?? 0, fidelite_points: compteur.points ?? 0,
  };
  state.tiers.tiers.set('c', tier);
  const jeton = state.auth.jetonPour(state.auth.users.get(DEMO_COMPTE_ID)!);
  let n = 0;
  // The default identifier is worked out only when none is passed, so the first unnamed sale is
  // `v1`. Passing an identifier again sends the same sale again.
  const vendre = async (prix: number, fidelite: Record<string, unknown> = {}, idLocal = `v${++n}`) => {
    const res = await app.request('/api/v1/sync/push', {
      method: 'POST',
      headers: { Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        boutique_id: DEMO_BOUTIQUE_ID,
        ventes: [{ id_local_smartphone: idLocal, tier_id: 'c', mode_paiement: 'ESPECES', date_vente: '2026-03-10T09:00:00.000Z', lignes: [{ produit_id: 'p', quantite: 1, prix_vendu_reel: prix }], ...fidelite }],
      }),
    });
    expect(res.status).toBe(200);
    return ((await res.json()) as { ventes: { signale_proprietaire: boolean; recompense_deja_utilisee: boolean; avertissement: string | null }[] }).ventes[0]!;
  };
  const historique = async () => {
    const res = await app.request(`/api/v1/ventes/?boutique_id=${DEMO_BOUTIQUE_ID}`, { headers: { Authorization: `Bearer ${jeton}` } });
    const corps = (await res.json()) as { ventes: { numero: number; recompense_deja_utilisee: boolean; montant_total: number }[] };
    return corps.ventes;
  };
  return { tier, vendre, historique, state };
}

/**
 * Amounts are texts, as the shop holds them; the loyalty code turns them into numbers. Three
 * purchases of at least 1000 fill a card worth 500.
 */
const CARTE = { fidelite_mode: 'CARTE', fidelite_carte_seuil: 3, fidelite_carte_montant_min: '1000.00', fidelite_carte_recompense: '500.00' };
const POINTS = { fidelite_mode: 'POINTS', fidelite_points_tranche: '1000.00', fidelite_point_valeur: '10.00' };

// The price sent is what was paid, and the reward is taken off the counters before the sale earns.
// A card at 4 goes 4 - 3 = 1, then 1200 reaches the minimum and gives 2; 7 points go 7 - 5 = 2,
// then 1500 holds one whole bracket and gives 3.
describe('compterFidelite', () => {
  it.each([
    ['a card purchase below the minimum does not count', CARTE, 999, {}, { achats: 1 }, { achats: 1, points: 0 }],
    ['a card purchase at the minimum counts one', CARTE, 1000, {}, { achats: 1 }, { achats: 2, points: 0 }],
    ['a redeemed card uses up its threshold, and the sale counts again', CARTE, 1200, { fidelite: 'CARTE' }, { achats: 4 }, { achats: 2, points: 0 }],
    ['points: each whole bracket spent earns one', POINTS, 2999, {}, { points: 1 }, { achats: 0, points: 3 }],
    ['redeemed points are taken off before the sale earns', POINTS, 1500, { fidelite: 'POINTS', fidelite_points: 5 }, { points: 7 }, { achats: 0, points: 3 }],
    ['no programme: nothing moves', { fidelite_mode: 'AUCUN' }, 5000, {}, { achats: 2, points: 4 }, { achats: 2, points: 4 }],
  ])('%s', async (_cas, reglages, prix, fidelite, avant, apres) => {
    const b = boutique(reglages, avant);
    await b.vendre(prix, fidelite);
    expect({ achats: b.tier.fidelite_achats, points: b.tier.fidelite_points }).toEqual(apres);
  });

  it('a full card gives one gift, not one at every sale', async () => {
    const b = boutique(CARTE, { achats: 3 });
    await b.vendre(1200, { fidelite: 'CARTE' });
    // 3 - 3 + 1 = 1, below the threshold of 3, so the next sale has no full card to redeem.
    expect(b.tier.fidelite_achats).toBe(1);
  });
});

// The gift is added back before comparing with the cost of 1000: 700 paid becomes 700 × 1200 / 700
// = 1200, no loss, while 400 becomes 400 × 900 / 400 = 900, a loss.
describe('aPerteHorsCadeau', () => {
  it.each([
    ['a gift that takes the line below cost is not a loss', 1200 - 500, { fidelite: 'CARTE' }, false],
    ['a price below cost without a gift is a loss', 900, {}, true],
    ['a price below cost even before the gift is still a loss', 400, { fidelite: 'CARTE' }, true],
  ])('%s', async (_cas, prix, fidelite, aPerte) => {
    // The card starts full so that the owner's flag can come only from the loss, not from a reward
    // already used.
    const b = boutique(CARTE, { achats: 3 });
    const r = await b.vendre(prix, fidelite);
    expect(r.signale_proprietaire).toBe(aPerte);
    expect(b.state.ventes.parIdLocal(DEMO_BOUTIQUE_ID, 'v1')!.lignes[0]!.vente_a_perte).toBe(aPerte);
  });
});

describe('recompenseDejaUtilisee', () => {
  // Two phones redeem what they both saw: the card of 3 purchases, or 50 points.
  const deuxTelephones = [
    ['a full card, phone A first', CARTE, { achats: 3 }, { fidelite: 'CARTE' }, { fidelite: 'CARTE' }, ['A', 'B'], { achats: 1, points: 0 }],
    ['a full card, phone B first', CARTE, { achats: 3 }, { fidelite: 'CARTE' }, { fidelite: 'CARTE' }, ['B', 'A'], { achats: 1, points: 0 }],
    ['50 points, phone A first', POINTS, { points: 50 }, { fidelite: 'POINTS', fidelite_points: 50 }, { fidelite: 'POINTS', fidelite_points: 50 }, ['A', 'B'], { achats: 0, points: 1 }],
    ['points partly used by the first sale', POINTS, { points: 50 }, { fidelite: 'POINTS', fidelite_points: 20 }, { fidelite: 'POINTS', fidelite_points: 50 }, ['A', 'B'], { achats: 0, points: 1 }],
  ] as const;

  it.each(deuxTelephones)('%s: both sales kept, the second flagged, no counter below 0', async (_cas, reglages, avant, recompenseA, recompenseB, ordre, apres) => {
    const b = boutique(reglages, avant);
    const recompenses = { A: recompenseA, B: recompenseB };
    // The awaits inside the array run in order, so the second sale is sent only once the first is
    // answered. With 50 points, the first uses 20 and earns 1, leaving 31; the second asks for 50,
    // is flagged, stops at 0 and earns 1.
    const [premiere, seconde] = [await b.vendre(1200, recompenses[ordre[0]], ordre[0]), await b.vendre(1200, recompenses[ordre[1]], ordre[1])];
    expect([premiere.recompense_deja_utilisee, seconde.recompense_deja_utilisee]).toEqual([false, true]);
    // At 1200 the line is above cost, so this flag comes from the reward used twice.
    expect(seconde.signale_proprietaire).toBe(true);
    expect({ achats: b.tier.fidelite_achats, points: b.tier.fidelite_points }).toEqual(apres);
    const stockees = ordre.map((id) => b.state.ventes.parIdLocal(DEMO_BOUTIQUE_ID, id)!);
    expect(stockees.map((v) => [v.montant_total, v.recompense_deja_utilisee])).toEqual([
      [1200, false],
      [1200, true],
    ]);
    // The history says so too, and the flag stays when the sale is sent again.
    expect((await b.historique()).map((v) => v.recompense_deja_utilisee).sort()).toEqual([false, true]);
    expect((await b.vendre(1200, recompenses[ordre[1]], ordre[1])).recompense_deja_utilisee).toBe(true);
  });

  it('two phones sending at the same moment: one gift counts, the other is flagged', async () => {
    const b = boutique(CARTE, { achats: 3 });
    // Both requests start before either is awaited. Which one gets the gift is left open, hence
    // the sorted flags.
    const resultats = await Promise.all([b.vendre(1200, { fidelite: 'CARTE' }, 'A'), b.vendre(1200, { fidelite: 'CARTE' }, 'B')]);
    expect(resultats.map((r) => r.recompense_deja_utilisee).sort()).toEqual([false, true]);
    expect(b.state.ventes.ventes.size).toBe(2);
    // Either order ends at 1: the first sale takes 3 to 0 and adds 1, the second is held at 0 and
    // adds 1.
    expect(b.tier.fidelite_achats).toBe(1);
  });

  // Holding exactly the 50 points redeemed is enough, since only a smaller balance is flagged. An
  // empty card raises no flag either when the sale redeems nothing.
  it.each([
    ['a card redeemed with the card full', CARTE, { achats: 5 }, { fidelite: 'CARTE' }],
    ['points redeemed that the customer holds', POINTS, { points: 50 }, { fidelite: 'POINTS', fidelite_points: 50 }],
    ['a sale without reward', CARTE, { achats: 0 }, {}],
  ])('%s is not flagged', async (_cas, reglages, avant, fidelite) => {
    const b = boutique(reglages, avant);
    const r = await b.vendre(1200, fidelite);
    expect([r.recompense_deja_utilisee, r.signale_proprietaire]).toEqual([false, false]);
  });
});
