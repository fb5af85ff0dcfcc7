import { isHttpError } from '#src/core/network/http_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UnknownException } from '#src/core/errors/app_exception';
import { mapHttpError } from '#src/core/network/map_http_error';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { ShopApi, type CommandeShop } from './shop_api';

let kit: KitStandIn;
let api: ShopApi;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new ShopApi(kit.http);
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.reinitialiser();
  await kit.connecter();
});

/**
 * The catalogue item the stock checks rely on; 12 are available after a reset.
 */
const IMPRIMANTE = '00000000-0000-4000-8000-0000000005a1';

/**
 * Overrides are spread last and replace whole fields, so passing lignes drops both default lines.
 * The default cart totals 2 x 35000 + 2000 = 72000, and its second line names no catalogue item.
 */
const commande = (f: Partial<CommandeShop> = {}): CommandeShop => ({
  clientNom: 'Awa Koné',
  idLocal: 'cmd-1',
  lignes: [{ produit_id: IMPRIMANTE, nom: 'Imprimante', prix_unitaire: 35000, quantite: 2 }, { nom: 'Housse', prix_unitaire: 2000, quantite: 1 }],
  ...f,
});

describe('ShopApi', () => {
  it('ShopApi.getProduits asks for the active items only and reads them in order', async () => {
    const produits = await api.getProduits();
    expect(kit.derniere()).toMatchObject({ method: 'GET', path: '/shop/produits', query: '?actifs=true' });
    expect(produits.map((p) => p.nom)).not.toContain('Ancienne imprimante 80 mm');
    // Index 0 matters: the items must keep the order of the answer.
    expect(produits[0]).toMatchObject({ id: IMPRIMANTE, categorie: 'IMPRIMANTES', prix: 35000, ancienPrix: 42000, isPopulaire: true });
    expect(produits[0]?.specs).toEqual(['58 mm', 'Bluetooth', 'Batterie 2000 mAh']);
  });

  it('ShopApi.getProduits reads an empty answer as no items and fails on a fractional stock', async () => {
    kit.server.faults.add({ path: '/shop/produits', status: 200, rawBody: '', times: 1 });
    await expect(api.getProduits()).resolves.toEqual([]);
    // Each fault serves a single request, so this one is added only after the empty body has been
    // consumed. A stock of 2.5 must be refused, not rounded.
    kit.server.faults.add({ path: '/shop/produits', status: 200, rawBody: '[{"stock": 2.5}]', times: 1 });
    await expect(api.getProduits()).rejects.toBeInstanceOf(TypeError);
  });

  it('ShopApi.createCommande writes its keys in order, the shop only when known, and hands the answer back', async () => {
    const r = await api.createCommande(commande());
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: '/shop/commandes' });
    // Comparing the key list checks order as well as presence, which an equality test on the
    // object would not.
    expect(Object.keys(kit.derniere().body as object)).toEqual(['client_nom', 'id_local', 'source', 'lignes']);
    expect(kit.derniere().body).toMatchObject({ source: 'APP', lignes: commande().lignes });
    expect(r).toMatchObject({ id_local: 'cmd-1', montant_total: 72000 });
    // A new idLocal is needed here, since reusing "cmd-1" would give back the first order.
    await api.createCommande(commande({ boutiqueId: DEMO_BOUTIQUE_ID, idLocal: 'cmd-2' }));
    expect(Object.keys(kit.derniere().body as object)).toEqual(['client_nom', 'boutique_id', 'id_local', 'source', 'lignes']);
  });

  it('ShopApi.createCommande of the same cart again gives the first order without taking the stock twice', async () => {
    const premier = await api.createCommande(commande());
    const encore = await api.createCommande(commande());
    expect(encore.id).toBe(premier.id);
    // 12 - 2 = 10; a repeat that took the stock again would leave 8.
    expect(kit.server.state.shop.produits.get(IMPRIMANTE)?.stock).toBe(10);
  });

  it("ShopApi.createCommande under another account's order identifier records its own order, never hands back the other's", async () => {
    const autrui = await api.createCommande(commande());
    // The first account's order already holds "cmd-1"; the second account now sends that same
    // identifier.
    kit.server.state.auth.creer({ nom: 'Koffi Yao', telephone: '0708091011', role: 'OWNER', pin: '2468' });
    await kit.connecter('0708091011', '2468');
    const mienne = await api.createCommande(commande({ clientNom: 'Koffi Yao', lignes: [{ produit_id: IMPRIMANTE, nom: 'Imprimante', prix_unitaire: 35000, quantite: 1 }] }));
    expect(mienne.id).not.toBe(autrui.id);
    expect(mienne).toMatchObject({ id_local: 'cmd-1', client_nom: 'Koffi Yao', montant_total: 35000 });
    // Both orders count: 12 - 2 for the first account, then - 1 for the second, leaves 9.
    expect(kit.server.state.shop.produits.get(IMPRIMANTE)?.stock).toBe(9);
    // This repeat carries the default two-line cart instead of the single printer, yet the earlier
    // order comes back: a repeat is recognised by account and identifier, not by its contents.
    await expect(api.createCommande(commande({ clientNom: 'Koffi Yao' }))).resolves.toMatchObject({ id: mienne.id });
  });

  it('ShopApi.createCommande beyond the stock fails with the raw 422 and its detail', async () => {
    // The catch turns the rejection into a value to inspect. Had the order gone through, the value
    // would not be an HTTP error and the next check would fail.
    const e = await api.createCommande(commande({ lignes: [{ produit_id: IMPRIMANTE, nom: 'Imprimante', prix_unitaire: 35000, quantite: 99 }] })).catch((x: unknown) => x);
    expect(isHttpError(e) && e.response?.status).toBe(422);
    // The message uses the catalogue's full name for the item, not the shorter "Imprimante" sent
    // in the line, and has no-break spaces inside the quotation marks.
    expect(mapHttpError(e)).toEqual(new UnknownException('Stock insuffisant pour «\u00A0Imprimante thermique Bluetooth 58 mm\u00A0» : 12 disponible(s).'));
  });

  it('ShopApi.createCommande of an account without a name is recorded under the empty name', async () => {
    await expect(api.createCommande(commande({ clientNom: '' }))).resolves.toMatchObject({ client_nom: '', id_local: 'cmd-1' });
    // Posted directly, without ShopApi, so that client_nom can be left out altogether: an empty
    // name is accepted, a missing one gets a 422.
    const sansNom = await kit.http.post(`${kit.server.origin}/api/v1/shop/commandes`, { id_local: 'cmd-2', lignes: commande().lignes }).catch((x: unknown) => x);
    expect(isHttpError(sansNom) && sansNom.response?.status).toBe(422);
  });

  it('ShopApi.createCommande reads an empty answer as an empty object', async () => {
    kit.server.faults.add({ path: '/shop/commandes', status: 200, rawBody: '', times: 1 });
    await expect(api.createCommande(commande())).resolves.toEqual({});
  });
});
