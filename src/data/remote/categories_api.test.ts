import { isHttpError } from '#src/core/network/http_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { messageErreur } from '#src/core/network/message_erreur';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { CategorieCreateRequest, CategorieModel, CategorieUpdateRequest } from '#src/data/models/categorie_model';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { CategoriesApi } from './categories_api';

let kit: KitStandIn;
let api: CategoriesApi;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new CategoriesApi(kit.http);
});
afterAll(() => kit.close());
beforeEach(async () => {
  // Resetting ends the session, so signing in must come second.
  await kit.reinitialiser();
  await kit.connecter();
});

describe('CategoriesApi', () => {
  it('CategoriesApi creates, lists, renames and deletes a category on the server', async () => {
    expect(await api.listCategories(DEMO_BOUTIQUE_ID)).toEqual([]);
    expect(kit.derniere()).toMatchObject({ path: '/categories/', query: `?boutique_id=${DEMO_BOUTIQUE_ID}` });

    const cree = await api.createCategorie(CategorieCreateRequest.creer({ boutiqueId: DEMO_BOUTIQUE_ID, nom: 'Boissons' }));
    expect(kit.derniere().body).toEqual({ boutique_id: DEMO_BOUTIQUE_ID, nom: 'Boissons' });
    expect(cree).toMatchObject({ boutiqueId: DEMO_BOUTIQUE_ID, nom: 'Boissons' });

    const renommee = await api.updateCategorie(cree.id, CategorieUpdateRequest.creer({ nom: 'Sucreries' }));
    expect(kit.derniere()).toMatchObject({ method: 'PATCH', path: `/categories/${cree.id}`, body: { nom: 'Sucreries' } });
    // The rename sends only a name; full equality shows that the id and the shop stayed as they
    // were.
    expect(renommee).toEqual(CategorieModel.creer({ id: cree.id, boutiqueId: DEMO_BOUTIQUE_ID, nom: 'Sucreries' }));
    // Reads the list again, so the new name is confirmed by what the server stored, and the single
    // entry shows that the rename added no second category.
    expect((await api.listCategories(DEMO_BOUTIQUE_ID)).map((k) => k.nom)).toEqual(['Sucreries']);

    await api.deleteCategorie(cree.id);
    expect(kit.derniere()).toMatchObject({ method: 'DELETE', path: `/categories/${cree.id}` });
    expect(await api.listCategories(DEMO_BOUTIQUE_ID)).toEqual([]);
  });

  it('CategoriesApi.createCategorie lets the raw 409 of a name already used through', async () => {
    await api.createCategorie(CategorieCreateRequest.creer({ boutiqueId: DEMO_BOUTIQUE_ID, nom: 'Boissons' }));
    // The name differs only in its capital, and the server still counts it as a duplicate. If the
    // creation succeeded, `e` would be the category, isHttpError would give false and the 409
    // check would fail.
    const e = await api.createCategorie(CategorieCreateRequest.creer({ boutiqueId: DEMO_BOUTIQUE_ID, nom: 'boissons' })).catch((x: unknown) => x);
    expect(isHttpError(e) && e.response?.status).toBe(409);
    expect(messageErreur(e)).toBe('Ce rayon existe déjà.');
  });

  it('CategoriesApi.listCategories fails on a JSON null body', async () => {
    // A null body with status 200 must not pass for an empty list, or a broken answer would look
    // like a shop without categories.
    kit.server.faults.add({ path: '/categories/', status: 200, rawBody: 'null' });
    await expect(api.listCategories(DEMO_BOUTIQUE_ID)).rejects.toThrow(TypeError);
  });
});
