import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConflictException, NotFoundException, UnknownException } from '#src/core/errors/app_exception';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { DEMO } from '#stand_in_server/demo';
import { LigneVenteIn, SyncPushRequest, VenteIn } from '#src/data/models/sync_push_request';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { SyncApi } from './sync_api';
import { VentesApi } from './ventes_api';

let kit: KitStandIn;
let api: VentesApi;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new VentesApi(kit.http);
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.reinitialiser();
  await kit.connecter();
});

/**
 * `prix` is the price of one unit, so 2 at 1500 makes a line of 3000. The lot and serial fields
 * play no part in these tests and stay null.
 */
const ligne = (produitId: string, quantite: number, prix: number) =>
  LigneVenteIn.creer({ produitId, quantite, prixVenduReel: prix, lotId: null, lotNom: null, numeroSerie: null });

/** Records one sale through the push and returns its server identifier. */
async function vendre(idLocal: string, lignes: LigneVenteIn[], client: { tierId?: string } = {}): Promise<string> {
  // The products are written straight into the server's state, each with 50 units in stock, far
  // more than any test sells. An identifier used again replaces the earlier product.
  for (const l of lignes) {
    kit.server.state.catalogue.produits.set(l.produitId ?? '', {
      id: l.produitId ?? '',
      boutique_id: DEMO_BOUTIQUE_ID,
      categorie_id: null,
      nom: `Produit ${l.produitId}`,
      prix_achat_moyen: 0,
      prix_vente_suggere: l.prixVenduReel,
      stock_actuel: 50,
      stock_alerte: 0,
      image_url: null,
      code_barre: null,
      gere_par_serie: false,
      suivi_stock: true,
      modele_id: null,
      variante: null,
    });
  }
  // Naming a customer makes it a credit sale with nothing paid up front; otherwise the sale is in
  // cash.
  const vente = VenteIn.creer({
    idLocal,
    sessionId: null,
    tierId: client.tierId ?? null,
    dateVente: new Date('2026-03-02T09:00:00Z'),
    modePaiement: client.tierId ? 'CREDIT' : 'ESPECES',
    lignes,
    fidelite: null,
    fidelitePoints: null,
    montantAcompte: 0,
    modeAcompte: null,
    montantEspeces: null,
    operateurMobile: null,
    datePromesse: null,
  });
  const r = await new SyncApi(kit.http).push(SyncPushRequest.creer({ boutiqueId: DEMO_BOUTIQUE_ID, ventes: [vente], depenses: [], mouvementsStock: [] }));
  return r.ventes[0]?.venteId ?? '';
}

describe('VentesApi', () => {
  it('VentesApi.listVentes sends only the shop, the page size and offset 0 without filters, and reads the page', async () => {
    await vendre('v1', [ligne('p1', 2, 1500)]);
    // An empty search and false flags count as no filter, so the query below holds just the shop,
    // the limit and the offset.
    const page = await api.listVentes(DEMO_BOUTIQUE_ID, 100, { search: '', signaleSeulement: false, includeRetours: false });
    expect(kit.derniere()).toMatchObject({ method: 'GET', path: '/ventes/', query: `?boutique_id=${DEMO_BOUTIQUE_ID}&limit=100&offset=0` });
    expect(page.total).toBe(1);
    expect(page.ventes[0]).toMatchObject({ numero: 1, montantTotal: 3000, statut: 'ACTIVE', caissierNom: DEMO.nom });
    expect(page.ventes[0]?.lignes[0]).toMatchObject({ produitId: 'p1', quantite: 2, quantiteRetournee: 0 });
  });

  it('VentesApi.listVentes sends every filter in order, days as the local calendar day', async () => {
    // Months count from 0, so 2 is March. The times sit close to midnight so that a conversion to
    // UTC would show: 23:30 on the 7th falls on the 8th in zones behind UTC, and 00:05 on the 8th
    // falls on the 7th in zones ahead.
    await api.listVentes(DEMO_BOUTIQUE_ID, 200, {
      modePaiement: 'CREDIT',
      dateDebut: new Date(2024, 2, 7, 23, 30),
      dateFin: new Date(2024, 2, 8, 0, 5),
      search: ' Riz ',
      signaleSeulement: true,
      caissierId: 'u1',
      sessionId: 's1',
      includeRetours: true,
    });
    // The search is sent untrimmed, its outer spaces encoded as "+". The parameters follow the
    // order in which `listVentes` sets them, with the page size and offset last.
    expect(kit.derniere().query).toBe(
      `?boutique_id=${DEMO_BOUTIQUE_ID}&mode_paiement=CREDIT&date_debut=2024-03-07&date_fin=2024-03-08&search=+Riz+` +
        '&signale_seulement=true&caissier_id=u1&session_id=s1&include_retours=true&limit=200&offset=0',
    );
  });

  it('VentesApi.retourMarchandise sends the lines above zero, then an empty map returns all that is left', async () => {
    const id = await vendre('v1', [ligne('p1', 3, 1000), ligne('p2', 1, 500)]);
    // A return names sale lines, not products, and `vendre` gives back just the sale's identifier,
    // so the line identifiers are read from the history.
    const lignes = (await api.listVentes(DEMO_BOUTIQUE_ID, 100)).ventes[0]?.lignes ?? [];
    const [l1, l2] = lignes.map((l) => l.id);
    // The zero for the second line is filtered out by the client, leaving 2 × 1000 = 2000 to
    // refund.
    const partiel = await api.retourMarchandise(id, { quantites: new Map([[l1 ?? '', 2], [l2 ?? '', 0]]) });
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: `/ventes/${id}/retour` });
    expect(kit.derniere().body).toEqual({ lignes: [{ ligne_id: l1, quantite: 2 }], echange: false });
    expect(partiel).toMatchObject({ montant: 2000, echange: false, auteurNom: DEMO.nom, montantRendu: 2000 });

    // Without quantities the body has no `lignes` key, and the server takes back the rest: 1 ×
    // 1000 + 1 × 500 = 1500.
    const reste = await api.retourMarchandise(id, { echange: true });
    expect(kit.derniere().body).toEqual({ echange: true });
    expect(reste.lignes.map((l) => [l.ligneVenteId, l.quantite])).toEqual([
      [l1, 1],
      [l2, 1],
    ]);
    // An exchange hands no money back, so `montantRendu` is null although the goods are worth
    // 1500.
    expect(reste).toMatchObject({ montant: 1500, echange: true, montantRendu: null });
    const apres = await api.listVentes(DEMO_BOUTIQUE_ID, 100, { includeRetours: true });
    // Just the first return counts as refunded, hence 2000 and not 3500. The status changes
    // because the two returns together cover every unit sold.
    expect(apres.ventes[0]).toMatchObject({ statut: 'RETOURNEE', montantRembourse: 2000 });
    expect(apres.ventes[0]?.retours).toHaveLength(2);
  });

  it('VentesApi.retourMarchandise with only zero quantities sends an empty list, which the server refuses', async () => {
    const id = await vendre('v1', [ligne('p1', 1, 1000)]);
    // The map is not empty, so `lignes` is sent even though filtering leaves it with no entries.
    // Leaving the key out would mean returning everything, the opposite of asking for nothing.
    const e = await api.retourMarchandise(id, { quantites: new Map([['x', 0]]) }).catch((x: unknown) => x);
    expect(kit.derniere().body).toEqual({ lignes: [], echange: false });
    expect(e).toEqual(new UnknownException('Aucun article à rendre.'));
  });

  it("VentesApi.retourMarchandise of a credit sale naming another shop's customer leaves that customer's debt alone", async () => {
    const autre = kit.server.state.boutiques.creer({ nom: 'Autre', proprietaireId: 'quelqu-un' });
    const client = { id: 't-ailleurs', boutique_id: autre.id, nom: 'Client d’ailleurs', telephone: null, type_tiers: 'CLIENT', solde_du: 5000, fidelite_achats: 0, fidelite_points: 0 };
    // The map holds this very object, so `client` can be checked directly after the return.
    kit.server.state.tiers.tiers.set(client.id, client);
    const id = await vendre('v1', [ligne('p1', 1, 1000)], { tierId: client.id });
    const retour = await api.retourMarchandise(id);
    // Had the return been set against this debt, the balance would be 4000; instead the full 1000
    // is reported as handed back.
    expect(client.solde_du).toBe(5000);
    expect(retour).toMatchObject({ montantDetteReduite: null, montantRendu: 1000 });
  });

  it('VentesApi.retourMarchandise on a sale already returned in full fails with the conflict', async () => {
    const id = await vendre('v1', [ligne('p1', 1, 1000)]);
    // With no quantities this takes back the only unit, so nothing is left for the second attempt.
    await api.retourMarchandise(id);
    await expect(api.retourMarchandise(id)).rejects.toThrow(new ConflictException('Cette vente a déjà été retournée en entier.'));
    await expect(api.retourMarchandise('inconnue')).rejects.toBeInstanceOf(NotFoundException);
  });

  it('VentesApi.retourMarchandise fails with a format error when the answer has no return object', async () => {
    // No sale "v9" exists; the planted answer replies for that path. Its body is a valid JSON
    // object, so the failure comes from reading the absent `retour`.
    kit.server.faults.add({ path: '/ventes/v9/retour', status: 200, rawBody: '{"vente":{}}', times: 1 });
    await expect(api.retourMarchandise('v9')).rejects.toBeInstanceOf(TypeError);
  });

  it('VentesApi.listVentes fails as a whole when one sale of the page is unreadable', async () => {
    // The sale carries `numero` as the text "1", where a readable sale has a number. The page's
    // own total is well formed, but that does not save the page.
    const page = { total: 1, ventes: [{ id: 'v', boutique_id: 'b', date_vente: '2026-03-02T09:00:00Z', mode_paiement: 'ESPECES', numero: '1' }] };
    kit.server.faults.add({ path: '/ventes/', status: 200, rawBody: JSON.stringify(page), times: 1 });
    await expect(api.listVentes(DEMO_BOUTIQUE_ID, 100)).rejects.toBeInstanceOf(TypeError);
  });
});
