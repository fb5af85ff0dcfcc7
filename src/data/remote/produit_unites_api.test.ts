import { isHttpError } from '#src/core/network/http_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { ProduitUnitesApi } from './produit_unites_api';

let kit: KitStandIn;
let api: ProduitUnitesApi;
const PRODUIT = '33333333-3333-4333-8333-333333333333';

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new ProduitUnitesApi(kit.http);
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.reinitialiser();
  await kit.connecter();
  // Set after the reset and under the same identifier that the tests pass as `produitId`. It is
  // written to the state directly, so no test here depends on the products client.
  kit.server.state.catalogue.produits.set(PRODUIT, {
    id: PRODUIT,
    boutique_id: DEMO_BOUTIQUE_ID,
    categorie_id: null,
    nom: 'Tecno Spark',
    prix_achat_moyen: 60000,
    prix_vente_suggere: 75000,
    stock_actuel: 0,
    stock_alerte: 1,
    image_url: null,
    code_barre: null,
    gere_par_serie: true,
    suivi_stock: true,
    modele_id: null,
    variante: null,
  });
});

describe('ProduitUnitesApi', () => {
  it('ProduitUnitesApi.createUnite sends the three texts in order and reads the identifier the server chose', async () => {
    const unite = await api.createUnite({ boutiqueId: DEMO_BOUTIQUE_ID, produitId: PRODUIT, numeroSerie: '356789' });
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: '/produit-unites/' });
    // `toEqual` on two objects ignores the order of keys, so the keys are compared as an array to
    // pin the order in which they were sent.
    expect(Object.keys(kit.derniere().body as object)).toEqual(['boutique_id', 'produit_id', 'numero_serie']);
    expect(unite).toMatchObject({ produitId: PRODUIT, numeroSerie: '356789', statut: 'DISPONIBLE', venteId: null });
    expect(unite.id).toEqual(expect.any(String));
  });

  it('ProduitUnitesApi.listUnites asks for one page of 1000 from the offset, parameters in order', async () => {
    await api.createUnite({ boutiqueId: DEMO_BOUTIQUE_ID, produitId: PRODUIT, numeroSerie: 'A' });
    await api.createUnite({ boutiqueId: DEMO_BOUTIQUE_ID, produitId: PRODUIT, numeroSerie: 'B' });
    // With units A and B stored, offset 0 returns both, offset 1 skips A, and offset 1000 lies
    // past the end and gives an empty list instead of an error. A caller that pages can stop on
    // that.
    expect((await api.listUnites(DEMO_BOUTIQUE_ID, 0)).map((u) => u.numeroSerie)).toEqual(['A', 'B']);
    expect(kit.derniere().query).toBe(`?boutique_id=${DEMO_BOUTIQUE_ID}&limit=1000&offset=0`);
    expect((await api.listUnites(DEMO_BOUTIQUE_ID, 1)).map((u) => u.numeroSerie)).toEqual(['B']);
    expect(await api.listUnites(DEMO_BOUTIQUE_ID, 1000)).toEqual([]);
  });

  it('ProduitUnitesApi.scanSerie finds a unit by its serial number and lets the raw 404 through otherwise', async () => {
    // The space and the slash have to survive the query string. The query is decoded with
    // `URLSearchParams` before the comparison, so the test holds whether the space travels as "+"
    // or as "%20".
    await api.createUnite({ boutiqueId: DEMO_BOUTIQUE_ID, produitId: PRODUIT, numeroSerie: '35 67/89' });
    const trouvee = await api.scanSerie(DEMO_BOUTIQUE_ID, '35 67/89');
    expect(kit.derniere()).toMatchObject({ path: '/produit-unites/scan' });
    expect(new URLSearchParams(kit.derniere().query).get('numero_serie')).toBe('35 67/89');
    expect(trouvee.numeroSerie).toBe('35 67/89');
    // The `catch` turns the rejection into a value. Had the call succeeded, `e` would be a unit,
    // `isHttpError` would give false, and the comparison with 404 would fail.
    const e = await api.scanSerie(DEMO_BOUTIQUE_ID, 'inconnu').catch((x: unknown) => x);
    expect(isHttpError(e) && e.response?.status).toBe(404);
  });

  it('ProduitUnitesApi.createUnite of a duplicate serial lets the raw 409 through; deleteUnite removes a unit', async () => {
    const unite = await api.createUnite({ boutiqueId: DEMO_BOUTIQUE_ID, produitId: PRODUIT, numeroSerie: 'X1' });
    const e = await api.createUnite({ boutiqueId: DEMO_BOUTIQUE_ID, produitId: PRODUIT, numeroSerie: 'X1' }).catch((x: unknown) => x);
    expect(isHttpError(e) && e.response?.status).toBe(409);
    await api.deleteUnite(unite.id);
    expect(kit.derniere()).toMatchObject({ method: 'DELETE', path: `/produit-unites/${unite.id}` });
    // X1 was the only unit accepted, so the empty list shows two things: the deletion worked, and
    // the refused duplicate left nothing behind.
    expect(await api.listUnites(DEMO_BOUTIQUE_ID, 0)).toEqual([]);
  });

  it('ProduitUnitesApi.listUnites reads an unknown status unchanged', async () => {
    // Written by hand because the status is the point: "PERDU" must come out as it went in. The
    // object has no `vente_id`, and reading it must still succeed.
    const brut = { id: 'u', boutique_id: DEMO_BOUTIQUE_ID, produit_id: PRODUIT, numero_serie: 'S', statut: 'PERDU' };
    kit.server.faults.add({ path: '/produit-unites/', status: 200, rawBody: JSON.stringify([brut]) });
    expect((await api.listUnites(DEMO_BOUTIQUE_ID, 0)).map((u) => u.statut)).toEqual(['PERDU']);
  });
});
