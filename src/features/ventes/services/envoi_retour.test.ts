import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkException } from '#src/core/errors/app_exception';
import { getProduit, upsertProduit } from '#src/data/local/queries/produits_queries';
import { ouvrirBaseDeTest, type BaseDeTest } from '#src/data/local/queries/queries_test_kit';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { VentesApi } from '#src/data/remote/ventes_api';
import { appliquerRetourLocal } from '#src/features/stock/services/retour_stock_service';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { EnvoiRetour } from './envoi_retour';

let kit: KitStandIn;
let api: VentesApi;
let base: BaseDeTest;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new VentesApi(kit.http);
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.reinitialiser();
  await kit.connecter();
  base = await ouvrirBaseDeTest();
  await upsertProduit(base.db, { id: 'p1', boutiqueId: DEMO_BOUTIQUE_ID, nom: 'Savon', stockActuel: 10 });
});
afterEach(() => base.fermer());

/** A sale of three soaps on the server, as the history reads it. */
async function venteServeur(): Promise<VenteHistorique> {
  // Product p1 is the one seeded in the phone's database, so the stock step finds it; l1 is the
  // line `unSavon` returns.
  kit.server.state.ventes.ajouter({
    id_local_smartphone: 'tel-1', boutique_id: DEMO_BOUTIQUE_ID, session_id: null, date_vente: '2026-03-02T09:00:00Z', montant_total: 1500, mode_paiement: 'ESPECES',
    signale_proprietaire: false, tier_id: null, client_nom: null, caissier_id: null, caissier_nom: null, statut: 'ACTIVE', date_retour: null, montant_rembourse: 0,
    montant_acompte: 0, mode_acompte: null, montant_especes: null, operateur_mobile: null, date_promesse: null, fidelite: null, fidelite_points: null, retours: [],
    lignes: [{ id: 'l1', produit_id: 'p1', produit_nom: 'Savon', quantite: 3, prix_vendu_reel: 500, marge_calculee: 0, vente_a_perte: false, quantite_retournee: 0, numero_serie: null, lot_id: null, lot_nom: null }],
  });
  const [v] = (await api.listVentes(DEMO_BOUTIQUE_ID, 10)).ventes;
  if (v === undefined) throw new Error('Seeded sale missing');
  return v;
}

/** The phone's stock step on the test database; fails the first `echecs` times, counts its runs. */
function stock(echecs = 0) {
  const s = {
    appels: 0,
    async appliquerRetour(vente: VenteHistorique, retour: Parameters<typeof appliquerRetourLocal>[2]) {
      // Counted before the failure, so a run that throws still shows in `appels`.
      s.appels += 1;
      if (s.appels <= echecs) throw new Error('disk full');
      await appliquerRetourLocal(base.db, vente, retour);
    },
  };
  return s;
}

const stockSavon = async () => (await getProduit(base.db, 'p1'))?.stockActuel;
const retoursServeur = () => [...kit.server.state.ventes.ventes.values()][0]?.retours.length;
/**
 * Keyed by sale line id, not by product: one of the three soaps of l1.
 */
const unSavon = new Map([['l1', 1]]);

describe('EnvoiRetour', () => {
  it('EnvoiRetour after a lost answer sends the same identifier again and gets the first return back: one return, stock back once', async () => {
    const vente = await venteServeur();
    const s = stock();
    // One instance serves both attempts, because `idLocal` is fixed when it is built.
    const envoi = new EnvoiRetour(vente, { api, stock: s });
    // The server handles the first request but its answer is lost, so the phone sees a network
    // failure for a return already recorded.
    kit.server.faults.add({ path: `/ventes/${vente.id}/retour`, drop: 'after', times: 1 });
    await expect(envoi.valider(unSavon, false)).rejects.toBeInstanceOf(NetworkException);
    const premier = await envoi.valider(unSavon, false);
    expect(kit.derniere().body).toMatchObject({ id_local_smartphone: envoi.idLocal, lignes: [{ ligne_id: 'l1', quantite: 1 }] });
    expect(premier.echecStock).toBeNull();
    // The failed attempt threw before the stock step, so only the second one ran it: 10 + 1 = 11.
    expect([retoursServeur(), s.appels, await stockSavon()]).toEqual([1, 1, 11]);
  });

  it('EnvoiRetour reports a failed stock step apart and, pressed again, posts nothing and runs no second stock step', async () => {
    const vente = await venteServeur();
    const s = stock(1);
    const envoi = new EnvoiRetour(vente, { api, stock: s });
    const premier = await envoi.valider(unSavon, false);
    expect(premier.echecStock).toEqual(new Error('disk full'));
    // Taken after the first press, so the difference below counts only the requests of the second.
    const requetes = kit.server.state.received.length;
    const second = await envoi.valider(unSavon, false);
    expect(second.retour).toEqual(premier.retour);
    // The single stock run threw before writing, so the soap count stays at 10 and the second
    // press does not make up for it.
    expect([kit.server.state.received.length - requetes, retoursServeur(), s.appels, await stockSavon()]).toEqual([0, 1, 1, 10]);
  });

  it('EnvoiRetour of two sheets on one sale records two returns', async () => {
    const vente = await venteServeur();
    await new EnvoiRetour(vente, { api, stock: stock() }).valider(unSavon, false);
    // A new instance draws a new identifier, so the server sees another return, not a repeat. An
    // exchange puts the stock back too: 10 + 1 + 1 = 12.
    await new EnvoiRetour(vente, { api, stock: stock() }).valider(unSavon, true);
    expect([retoursServeur(), await stockSavon()]).toEqual([2, 12]);
  });
});
