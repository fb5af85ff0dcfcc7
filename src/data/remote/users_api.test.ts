import { isHttpError } from '#src/core/network/http_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConflictException, ForbiddenException } from '#src/core/errors/app_exception';
import { mapHttpError } from '#src/core/network/map_http_error';
import { messageErreur } from '#src/core/network/message_erreur';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { DEMO } from '#stand_in_server/demo';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { UsersApi } from './users_api';

let kit: KitStandIn;
let api: UsersApi;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new UsersApi(kit.http);
});
afterAll(() => kit.close());
// Signing in must follow the reset: the calls need the token it stores, and the session test later
// invalidates that same token.
beforeEach(async () => {
  await kit.reinitialiser();
  await kit.connecter();
});

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to one `then` on purpose:
 * the error thrown on success is not caught by the second handler, so an unexpected success fails
 * the test. A chained `catch` would return that error as if it were the expected one.
 */
async function echec(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('Expected the call to fail');
    },
    (e: unknown) => e,
  );
}

/**
 * Holds just the required fields, so each test adds the optional ones it is about.
 */
const membre = { nom: 'Moussa', telephone: '0545454545', codePin: '1111' };

describe('UsersApi', () => {
  it('UsersApi.getMyProfile reaches API root + "/users/me" with the bearer token and reads the profile', async () => {
    const profil = await api.getMyProfile();
    const req = kit.derniere();
    expect(req).toMatchObject({ method: 'GET', path: '/users/me', query: '' });
    // The expected token is read from storage, which ties the header to the session opened in the
    // setup.
    expect(req.headers.authorization).toBe(`Bearer ${await kit.storage.getToken()}`);
    expect(profil).toMatchObject({ nom: DEMO.nom, role: 'OWNER', aUnCodePin: true, aUnMotDePasse: true, poste: null });
  });

  it('UsersApi.updateMyProfile sends only the given keys and asks for proof of a new number', async () => {
    await api.updateMyProfile({ nom: 'Awa K.' });
    expect(kit.derniere().body).toEqual({ nom: 'Awa K.' });
    // The number changes but the proof is a wrong code, so the server refuses; the same change
    // with the right code passes below.
    const refus = await echec(api.updateMyProfile({ nom: 'Awa K.', telephone: '0101010101', codePinActuel: '0000' }));
    expect(mapHttpError(refus)).toBeInstanceOf(ForbiddenException);
    const profil = await api.updateMyProfile({ nom: 'Awa K.', telephone: '0101010101', codePinActuel: DEMO.pin });
    // Keys keep their insertion order through JSON, so this also fixes the order in which
    // `updateMyProfile` fills the body.
    expect(Object.keys(kit.derniere().body as object)).toEqual(['nom', 'telephone', 'code_pin_actuel']);
    expect(profil).toMatchObject({ nom: 'Awa K.', telephone: '0101010101' });
  });

  it('UsersApi.changePin sends the new code with its proof and succeeds whatever the body', async () => {
    await expect(api.changePin({ codePin: '2468', codePinActuel: DEMO.pin })).resolves.toBeUndefined();
    expect(kit.derniere()).toMatchObject({ method: 'PUT', path: '/users/me/pin', body: { code_pin: '2468', code_pin_actuel: DEMO.pin } });
    const refus = await echec(api.changePin({ codePin: '1357', motDePasseActuel: 'faux' }));
    // If the error is not an HTTP error, the expression is `false` and the comparison with 403
    // fails.
    expect(isHttpError(refus) && refus.response?.status).toBe(403);
    // The planted 204 with no body answers in the server's place, so the next call passes without
    // any proof; it shows that `changePin` doesn't read the answer.
    kit.server.faults.add({ path: '/users/me/pin', status: 204, rawBody: '' });
    await expect(api.changePin({ codePin: '1357' })).resolves.toBeUndefined();
  });

  it('UsersApi.listUtilisateurs sends no query string without a shop, and "boutique_id" with one', async () => {
    const tous = await api.listUtilisateurs();
    expect(kit.derniere()).toMatchObject({ path: '/users/', query: '' });
    expect(tous.map((u) => u.role)).toEqual(['OWNER']);
    await api.listUtilisateurs(DEMO_BOUTIQUE_ID);
    expect(kit.derniere().query).toBe(`?boutique_id=${DEMO_BOUTIQUE_ID}`);
  });

  it('UsersApi.createUtilisateur always asks for a seller and leaves out an empty e-mail and a missing post', async () => {
    const cree = await api.createUtilisateur({ ...membre, email: '', boutiqueId: DEMO_BOUTIQUE_ID });
    // The exact match proves that the empty e-mail and the missing post were not sent, and that
    // `role` is added by the client, as `membre` has none.
    expect(kit.derniere().body).toEqual({
      nom: 'Moussa',
      telephone: '0545454545',
      code_pin: '1111',
      role: 'MANAGER',
      boutique_id: DEMO_BOUTIQUE_ID,
    });
    expect(cree).toMatchObject({ nom: 'Moussa', role: 'MANAGER', aUnCodePin: true, aUnMotDePasse: false, poste: null });
    // Reuses the phone number of the member just created, which causes the conflict. The refused
    // request is still recorded, so its keys can be checked.
    const e = await echec(api.createUtilisateur({ ...membre, poste: 'SERVEUR' }));
    expect(Object.keys(kit.derniere().body as object)).toEqual(['nom', 'telephone', 'code_pin', 'role', 'poste']);
    expect(mapHttpError(e)).toBeInstanceOf(ConflictException);
  });

  it('UsersApi.updateUtilisateur sends an empty post to clear it, and no post to keep it', async () => {
    const cree = await api.createUtilisateur({ ...membre, poste: 'CUISINE' });
    await api.updateUtilisateur(cree.id, { nom: 'Moussa D.' });
    expect(kit.derniere()).toMatchObject({ method: 'PATCH', path: `/users/${cree.id}`, body: { nom: 'Moussa D.' } });
    // Read again from the list, so the kept post is the one the server holds and not an echo of
    // the change.
    expect((await api.listUtilisateurs()).find((u) => u.id === cree.id)?.poste).toBe('CUISINE');
    // An empty post passes the client's null check and is sent, unlike an empty e-mail at
    // creation, which is dropped. The server then reports the post as null.
    const efface = await api.updateUtilisateur(cree.id, { nom: 'Moussa D.', poste: '', codePin: '2222' });
    expect(Object.keys(kit.derniere().body as object)).toEqual(['poste', 'nom', 'code_pin']);
    expect((kit.derniere().body as Record<string, unknown>).poste).toBe('');
    expect(efface.poste).toBeNull();
  });

  it('UsersApi.deleteUtilisateur removes the member; a second time the raw 404 gives the not-found message', async () => {
    const cree = await api.createUtilisateur(membre);
    await expect(api.deleteUtilisateur(cree.id)).resolves.toBeUndefined();
    const e = await echec(api.deleteUtilisateur(cree.id));
    expect(isHttpError(e)).toBe(true);
    expect(messageErreur(e)).toBe('Introuvable : cet élément n’existe plus.');
  });

  it('UsersApi.listUtilisateurs keeps an inactive member and fails on an "actif" that is not a boolean', async () => {
    const base = { id: 'u1', nom: 'Ali', role: 'MANAGER' };
    // `times: 1` uses up this answer on the first call, leaving the second call to the one planted
    // below.
    kit.server.faults.add({ path: '/users/', status: 200, rawBody: JSON.stringify([{ ...base, actif: false }]), times: 1 });
    expect((await api.listUtilisateurs()).map((u) => u.id)).toEqual(['u1']);
    // The text "non" is not converted to false; it makes the whole list fail.
    kit.server.faults.add({ path: '/users/', status: 200, rawBody: JSON.stringify([{ ...base, actif: 'non' }]), times: 1 });
    await expect(api.listUtilisateurs()).rejects.toThrow(TypeError);
  });

  it('UsersApi.getMyProfile with an expired session ends it through the HTTP client', async () => {
    const demo = kit.server.state.auth.parTelephone(DEMO.telephone);
    // Raising the version on the server makes the token from the sign-in outdated while the client
    // still holds it, so the next call gets a 401.
    if (demo) demo.versionJeton += 1;
    const e = await echec(api.getMyProfile());
    expect(isHttpError(e) && e.response?.status).toBe(401);
    // The HTTP client clears the token and signals the expiry once, and the 401 still reaches the
    // caller.
    expect(await kit.storage.getToken()).toBeNull();
    expect(kit.expirations.count).toBe(1);
  });
});
