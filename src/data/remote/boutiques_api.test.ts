import { isHttpError } from '#src/core/network/http_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ForbiddenException, UnknownException } from '#src/core/errors/app_exception';
import { mapHttpError } from '#src/core/network/map_http_error';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { DEMO } from '#stand_in_server/demo';
import { BoutiqueModel } from '#src/data/models/boutique_model';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { BoutiquesApi } from './boutiques_api';

let kit: KitStandIn;
let api: BoutiquesApi;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new BoutiquesApi(kit.http);
});
afterAll(() => kit.close());
beforeEach(async () => {
  // The reset has to come first because it also signs everyone out; after connecter it would leave
  // the tests without a session.
  await kit.reinitialiser();
  await kit.connecter();
});

/**
 * Gives back the rejection as a value. The throw sits in the first handler of a two-handler
 * `then`, so the second cannot swallow it and an unexpected success fails the test.
 */
async function echec(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('Expected the call to fail');
    },
    (e: unknown) => e,
  );
}

describe('BoutiquesApi', () => {
  it('BoutiquesApi.listBoutiques reads the owner\'s shops with the loyalty defaults', async () => {
    // Collecting the remaining elements lets the test prove that there is exactly one shop: an
    // extra one would land in `autres`, and an empty list would leave `demo` undefined.
    const [demo, ...autres] = await api.listBoutiques();
    expect(kit.derniere()).toMatchObject({ method: 'GET', path: '/boutiques/', query: '' });
    expect(autres).toEqual([]);
    expect(BoutiqueModel.est(demo)).toBe(true);
    expect(demo).toMatchObject({
      id: DEMO_BOUTIQUE_ID,
      nom: DEMO.boutiqueNom,
      proprietaireId: DEMO_COMPTE_ID,
      fideliteMode: 'AUCUN',
      fideliteCarteSeuil: 10,
      fideliteCarteMontantMin: 1000,
      fidelitePointValeur: 10,
    });
  });

  it('BoutiquesApi.createBoutique leaves out empty values and the new shop is listed', async () => {
    // One optional value is empty and another is null; createBoutique tests them for truthiness,
    // so both keys are absent from the body instead of being sent blank.
    const cree = await api.createBoutique({ nom: 'Dépôt Yop', adresse: '', telephone: '0707000000', typeCommerce: null });
    expect(kit.derniere().body).toEqual({ nom: 'Dépôt Yop', telephone: '0707000000' });
    expect(cree).toMatchObject({ nom: 'Dépôt Yop', adresse: null, telephone: '0707000000', metier: null, fonctions: null });
    expect((await api.listBoutiques()).map((b) => b.id)).toEqual([DEMO_BOUTIQUE_ID, cree.id]);
  });

  it('BoutiquesApi.createBoutique refused for a missing name maps the 422 detail', async () => {
    // The name is the one value createBoutique sends without testing it, so the blank text reaches
    // the server and the refusal is the server's own.
    const e = await echec(api.createBoutique({ nom: '  ' }));
    const mappe = mapHttpError(e);
    expect(mappe).toBeInstanceOf(UnknownException);
    expect(mappe.message).toBe('Le nom de la boutique est obligatoire.');
  });

  it('BoutiquesApi.updateBoutique sends only the given keys in order, an empty text as an empty text', async () => {
    // The values are given in the reverse of the order sent: updateBoutique builds the body in its
    // own fixed order. It skips only null and undefined, so the empty texts go through.
    const modifiee = await api.updateBoutique(DEMO_BOUTIQUE_ID, { logoUrl: '', adresse: '', nom: 'Awa 2' });
    expect(kit.derniere()).toMatchObject({ method: 'PATCH', path: `/boutiques/${DEMO_BOUTIQUE_ID}` });
    expect(kit.derniere().body).toEqual({ nom: 'Awa 2', adresse: '', logo_url: '' });
    expect(Object.keys(kit.derniere().body as object)).toEqual(['nom', 'adresse', 'logo_url']);
    // The server turns the empty texts into null, which is how a value gets cleared.
    expect(modifiee).toMatchObject({ nom: 'Awa 2', adresse: null, logoUrl: null });
  });

  it('BoutiquesApi.changerActivite sends the business type and the features in the order given', async () => {
    // The features are not in alphabetical order, so sorting them on either side would break the
    // comparisons below, which are sensitive to array order.
    const b = await api.changerActivite(DEMO_BOUTIQUE_ID, { metier: 'RESTAURANT', fonctions: ['devis', 'credits'] });
    expect(kit.derniere()).toMatchObject({
      method: 'PUT',
      path: `/boutiques/${DEMO_BOUTIQUE_ID}/activite`,
      body: { metier: 'RESTAURANT', fonctions: ['devis', 'credits'] },
    });
    expect(b).toMatchObject({ metier: 'RESTAURANT', fonctions: ['devis', 'credits'] });
  });

  it('BoutiquesApi.configurerFidelite sends the threshold as an integer and every amount as two-decimal text', async () => {
    const b = await api.configurerFidelite(DEMO_BOUTIQUE_ID, {
      mode: 'CARTE',
      carteSeuil: 8,
      carteMontantMin: 2000,
      carteRecompense: 999.5,
      pointsTranche: 500,
      pointValeur: 5,
    });
    // The threshold stays a number because it goes through Math.trunc, while amounts go through
    // montantTexte: 2000 becomes "2000.00" and 999.5 becomes "999.50".
    expect(kit.derniere().body).toEqual({
      fidelite_mode: 'CARTE',
      fidelite_carte_seuil: 8,
      fidelite_carte_montant_min: '2000.00',
      fidelite_carte_recompense: '999.50',
      fidelite_points_tranche: '500.00',
      fidelite_point_valeur: '5.00',
    });
    // The server answers the amounts as texts; they read back as numbers.
    expect(b).toMatchObject({ fideliteMode: 'CARTE', fideliteCarteSeuil: 8, fideliteCarteRecompense: 999.5, fidelitePointValeur: 5 });
  });

  it('BoutiquesApi.fonctionsUtilisees reads the feature keys the shop has data for', async () => {
    // Switching loyalty on is what gives the shop something to report: the call below then answers
    // the single key "fidelite".
    await api.configurerFidelite(DEMO_BOUTIQUE_ID, {
      mode: 'POINTS',
      carteSeuil: 10,
      carteMontantMin: 0,
      carteRecompense: 0,
      pointsTranche: 1000,
      pointValeur: 10,
    });
    expect(await api.fonctionsUtilisees(DEMO_BOUTIQUE_ID)).toEqual(['fidelite']);
    expect(kit.derniere().path).toBe(`/boutiques/${DEMO_BOUTIQUE_ID}/fonctions-utilisees`);
    // The second element is a number. The reader throws on it, so the valid "imei" before it is
    // not returned either.
    kit.server.faults.add({ path: `/boutiques/${DEMO_BOUTIQUE_ID}/fonctions-utilisees`, status: 200, rawBody: '["imei", 3]' });
    await expect(api.fonctionsUtilisees(DEMO_BOUTIQUE_ID)).rejects.toThrow(TypeError);
  });

  it('BoutiquesApi.updateBoutique on another owner\'s shop is refused with the raw 403', async () => {
    // The other owner and the shop are created directly in the server's state, which leaves the
    // demo owner signed in for the attempt.
    const autre = kit.server.state.auth.creer({ nom: 'Yao', telephone: '0101999999', role: 'OWNER', pin: '5555' });
    const sienne = kit.server.state.boutiques.creer({ nom: 'Chez Yao', proprietaireId: autre.id });
    const e = await echec(api.updateBoutique(sienne.id, { nom: 'À moi' }));
    expect(isHttpError(e) && e.response?.status).toBe(403);
    expect(mapHttpError(e)).toBeInstanceOf(ForbiddenException);
    // `sienne` is the object the server's state handed out, so reading its name checks that the
    // refused change was not applied.
    expect(sienne.nom).toBe('Chez Yao');
  });

  it('BoutiquesApi.listBoutiques fails whole when one shop is unreadable', async () => {
    const bonne = kit.server.state.boutiques.boutiques.get(DEMO_BOUTIQUE_ID);
    // The second shop copies the first except for its id and a date that is a word, so the date is
    // what makes it unreadable. The error leaves the mapping of the list, and no partial list
    // comes back.
    const body = JSON.stringify([bonne, { ...bonne, id: 'b2', date_creation: 'hier' }]);
    kit.server.faults.add({ path: '/boutiques/', status: 200, rawBody: body });
    await expect(api.listBoutiques()).rejects.toThrow(TypeError);
  });
});
