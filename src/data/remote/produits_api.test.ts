import { isHttpError } from '#src/core/network/http_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConflictException, NotFoundException, UnknownException } from '#src/core/errors/app_exception';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { ProduitCreateRequest, ProduitModel, ProduitUpdateRequest } from '#src/data/models/produit_model';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { ProduitsApi } from './produits_api';

let kit: KitStandIn;
let api: ProduitsApi;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new ProduitsApi(kit.http);
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.reinitialiser();
  await kit.connecter();
});

/**
 * The base product of the tests, which spread it and override what they need. Its category, photo,
 * barcode, model and variant are all null, so a creation request made from it shows which nulls
 * are sent and which are dropped.
 */
const riz: ProduitModel = {
  id: '11111111-1111-4111-8111-111111111111',
  boutiqueId: DEMO_BOUTIQUE_ID,
  categorieId: null,
  nom: 'Riz 5 kg',
  prixAchatMoyen: 3000,
  prixVenteSuggere: 3500,
  stockActuel: 12,
  stockAlerte: 2,
  imageUrl: null,
  codeBarre: null,
  gereParSerie: false,
  suiviStock: true,
  modeleId: null,
  variante: null,
};

describe('ProduitsApi', () => {
  it('ProduitsApi.createProduit leaves out photo, barcode, model and variant but always sends the category', async () => {
    const cree = await api.createProduit(ProduitCreateRequest.creer(riz));
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: '/produits/' });
    expect(Object.keys(kit.derniere().body as object)).toEqual([
      'id',
      'boutique_id',
      'categorie_id',
      'nom',
      'prix_achat_moyen',
      'prix_vente_suggere',
      'stock_actuel',
      'stock_alerte',
      'gere_par_serie',
      'suivi_stock',
    ]);
    // The list of keys only proves that `categorie_id` is present; this line proves that it
    // travels as null.
    expect((kit.derniere().body as Record<string, unknown>).categorie_id).toBeNull();
    // Comparing the whole product shows that the server kept the phone's identifier and the
    // opening stock of 12.
    expect(cree).toEqual(ProduitModel.creer(riz));
  });

  // In the second case the barcode is set back to null, so it cannot clash with the stored "123"
  // and the price of -1 is what gets refused. The messages are compared in full, including the
  // non-breaking spaces inside the quotation marks.
  it.each([
    ['a barcode already used in the shop', { codeBarre: '123' }, ConflictException, 'Ce code-barres est déjà utilisé par «\u00A0Riz 5 kg\u00A0».'],
    ['a negative price', { codeBarre: null, prixVenteSuggere: -1 }, UnknownException, '«\u00A0prix_vente_suggere\u00A0» n’a pas le bon type.'],
  ])('ProduitsApi.createProduit refused for %s reaches the caller as the mapped error', async (_cas, change, classe, message) => {
    await api.createProduit(ProduitCreateRequest.creer({ ...riz, codeBarre: '123' }));
    // A different identifier makes this a second product, not the first one sent again.
    const e = await api
      .createProduit(ProduitCreateRequest.creer({ ...riz, id: '22222222-2222-4222-8222-222222222222', ...change }))
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(classe);
    expect((e as Error).message).toBe(message);
  });

  it('ProduitsApi.updateProduit sends the three clearable keys as null and never the absent stock or purchase price', async () => {
    // The product starts with a barcode and a photo, so the nulls in the final answer prove that
    // the edit cleared them.
    await api.createProduit(ProduitCreateRequest.creer({ ...riz, codeBarre: '999', imageUrl: '/media/riz.jpg' }));
    const maj = await api.updateProduit(
      riz.id,
      ProduitUpdateRequest.creer({ nom: 'Riz parfumé', prixVenteSuggere: 3600, stockAlerte: 3, gereParSerie: false, suiviStock: true }),
    );
    expect(kit.derniere()).toMatchObject({ method: 'PATCH', path: `/produits/${riz.id}` });
    // An exact comparison, so a stray `stock_actuel` or `prix_achat_moyen` would fail it. As
    // neither is sent, the server keeps 12 and 3000, which the answer confirms.
    expect(kit.derniere().body).toEqual({
      categorie_id: null,
      nom: 'Riz parfumé',
      prix_vente_suggere: 3600,
      stock_alerte: 3,
      image_url: null,
      code_barre: null,
      gere_par_serie: false,
      suivi_stock: true,
    });
    expect(maj).toMatchObject({ nom: 'Riz parfumé', stockActuel: 12, prixAchatMoyen: 3000, codeBarre: null, imageUrl: null });
  });

  it('ProduitsApi.updateProduit sends a changed purchase price', async () => {
    await api.createProduit(ProduitCreateRequest.creer(riz));
    const maj = await api.updateProduit(
      riz.id,
      ProduitUpdateRequest.creer({ nom: riz.nom, prixAchatMoyen: 3100, prixVenteSuggere: 3500, stockAlerte: 2, gereParSerie: false, suiviStock: true }),
    );
    expect((kit.derniere().body as Record<string, unknown>).prix_achat_moyen).toBe(3100);
    expect(maj.prixAchatMoyen).toBe(3100);
  });

  it('ProduitsApi.updateProduit of an unknown product throws the not-found error', async () => {
    const e = await api
      .updateProduit('inconnu', ProduitUpdateRequest.creer({ prixVenteSuggere: 1, stockAlerte: 0, gereParSerie: false, suiviStock: true }))
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(NotFoundException);
  });

  it('ProduitsApi.deleteProduit lets the raw 409 of a sold product through, then deletes an unsold one', async () => {
    await api.createProduit(ProduitCreateRequest.creer(riz));
    // Marks the product as sold directly in the state, so no sale has to be recorded. Emptying the
    // set further down is what lets the second deletion succeed.
    kit.server.state.catalogue.vendus.add(riz.id);
    const e = await api.deleteProduit(riz.id).catch((x: unknown) => x);
    // The status stays readable here, whereas a refused creation arrives as a `ConflictException`:
    // deletion does not go through `guardHttp`.
    expect(isHttpError(e) && e.response?.status).toBe(409);
    kit.server.state.catalogue.vendus.clear();
    await expect(api.deleteProduit(riz.id)).resolves.toBeUndefined();
    expect(kit.derniere()).toMatchObject({ method: 'DELETE', path: `/produits/${riz.id}` });
    expect(kit.server.state.catalogue.produits.has(riz.id)).toBe(false);
  });

  it('ProduitsApi.createProduit fails with a TypeError, not an application error, on an answer of the wrong shape', async () => {
    // Status 201 makes the request itself a success; the body, with nothing but an identifier,
    // fails when `ProduitModel.fromJson` reads it.
    kit.server.faults.add({ path: '/produits/', status: 201, rawBody: '{"id": "x"}' });
    const e = await api.createProduit(ProduitCreateRequest.creer(riz)).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TypeError);
  });
});
