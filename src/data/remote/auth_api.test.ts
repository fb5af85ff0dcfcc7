import { isHttpError } from '#src/core/network/http_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AccountDisabledException, ConflictException, UnauthorizedException, UnknownException } from '#src/core/errors/app_exception';
import { mapHttpError } from '#src/core/network/map_http_error';
import { DEMO } from '#stand_in_server/demo';
import { LoginPinRequest, LoginRequest, RegisterRequest } from '#src/data/models/auth_requests';
import { TokenResponse } from '#src/data/models/token_response';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { AuthApi, type InscriptionTelephone } from './auth_api';

let kit: KitStandIn;
let api: AuthApi;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new AuthApi(kit.http);
});
afterAll(() => kit.close());
// Several tests change the demo account itself (its secret code, its password, its active flag),
// and the others log in with the original values, so this must run before each test and not once
// per file.
beforeEach(() => kit.reinitialiser());

/**
 * Builds a token in the usual three-part shape: header and payload as base64url JSON, then a
 * literal word where the signature goes. No key is involved, so a test chooses the identity just
 * by choosing the payload.
 */
function jetonGoogle(payload: object): string {
  const b = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b({ alg: 'RS256' })}.${b(payload)}.signature`;
}

/**
 * Takes the newest code sent to this destination, so asking twice yields the second one. Throwing
 * when there is none makes the test stop here instead of sending an undefined code and failing
 * later with a misleading refusal.
 */
function dernierCode(destination: string): string {
  const code = kit.server.state.auth.codesEnvoyes.filter((c) => c.destination === destination).at(-1);
  if (!code) throw new Error(`No code sent to ${destination}`);
  return code.code;
}

/**
 * Turns an expected rejection into a plain value to inspect. Both handlers go to the same `then`
 * on purpose: the second does not catch what the first throws, so an unexpected success still
 * fails the test. With a chained `catch`, that error would be returned as if it were the awaited
 * failure.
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
 * Base input that the sign-up tests spread and adjust; each supplies its own codeOtp, since a
 * valid one exists only after the server has been asked for it.
 */
const inscription: InscriptionTelephone = {
  telephone: '0102030405',
  codeOtp: '',
  nom: 'Koffi',
  nomBoutique: 'Chez Koffi',
  typeCommerce: '',
  codePin: '4321',
};

describe('AuthApi', () => {
  it('AuthApi.loginPin posts the phone and code and reads the token of the demo owner', async () => {
    const token = await api.loginPin(LoginPinRequest.creer({ telephone: DEMO.telephone, codePin: DEMO.pin }));
    const req = kit.derniere();
    expect(req).toMatchObject({ method: 'POST', path: '/auth/login-pin', query: '' });
    // Key order is compared through Object.keys because toEqual on two objects ignores it.
    expect(Object.keys(req.body as object)).toEqual(['telephone', 'code_pin']);
    expect(TokenResponse.est(token)).toBe(true);
    expect(token).toMatchObject({ role: 'OWNER', nom: DEMO.nom, email: DEMO.email });
    expect(token.boutiqueId).toEqual(expect.any(String));
    // The payload is the middle part of the token. If it were absent, the empty text would make
    // JSON.parse throw, so the test would still fail.
    const [, payload] = token.accessToken.split('.');
    expect(JSON.parse(Buffer.from(payload ?? '', 'base64url').toString())).toMatchObject({ sub: expect.any(String) });
  });

  it('AuthApi.login answers a refused password with the raw 401 and leaves a stored session alone', async () => {
    await kit.connecter();
    // Remembered before the refused log-in: a 401 normally suggests a dead session, and here it
    // must neither erase the stored token nor count as an expiration.
    const tokenAvant = await kit.storage.getToken();
    const e = await echec(api.login(LoginRequest.creer({ email: DEMO.email, motDePasse: 'mauvais' })));
    // For anything but an HTTP error the left side gives false, which is not 401, so one assertion
    // checks both the kind of error and its status.
    expect(isHttpError(e) && e.response?.status).toBe(401);
    expect(kit.derniere().body).toEqual({ email: DEMO.email, mot_de_passe: 'mauvais' });
    const mappe = mapHttpError(e);
    expect(mappe).toBeInstanceOf(UnauthorizedException);
    expect(mappe.message).toBe('E-mail ou mot de passe incorrect.');
    expect(await kit.storage.getToken()).toBe(tokenAvant);
    expect(kit.expirations.count).toBe(0);
  });

  it('AuthApi.loginPin of a disabled account maps to the account-disabled error', async () => {
    const demo = kit.server.state.auth.parTelephone(DEMO.telephone);
    // Edits the server's own account record, with no request involved; the log-in below uses the
    // right secret code, so the refusal can only come from this flag.
    if (demo) demo.actif = false;
    const e = await echec(api.loginPin(LoginPinRequest.creer({ telephone: DEMO.telephone, codePin: DEMO.pin })));
    expect(mapHttpError(e)).toBeInstanceOf(AccountDisabledException);
  });

  it('AuthApi.loginGoogle sends the one key "id_token" and opens a session for that e-mail', async () => {
    const token = await api.loginGoogle(jetonGoogle({ email: 'awa@gmail.com', name: 'Awa G' }));
    expect(kit.derniere()).toMatchObject({ path: '/auth/oauth/google' });
    expect(Object.keys(kit.derniere().body as object)).toEqual(['id_token']);
    expect(token).toMatchObject({ role: 'OWNER', nom: 'Awa G', email: 'awa@gmail.com' });
    // The second token carries the same e-mail but no name. Getting the same shop back shows that
    // the account was found again and not created a second time.
    const again = await api.loginGoogle(jetonGoogle({ email: 'awa@gmail.com' }));
    expect(again.boutiqueId).toBe(token.boutiqueId);
  });

  // The first case breaks the shape of the token; the second is well formed but gives the server
  // no e-mail to identify an account. The first column only fills the test title.
  it.each([
    ['two parts', 'abc.def'],
    ['a payload without e-mail', jetonGoogle({ name: 'x' })],
  ])('AuthApi.loginGoogle refuses a token with %s', async (_cas, jeton) => {
    const e = await echec(api.loginGoogle(jeton));
    expect(isHttpError(e) && e.response?.status).toBe(401);
  });

  it('AuthApi.register without phone sends "telephone": null and no "connu_par"', async () => {
    const token = await api.register(RegisterRequest.creer({ nom: 'Fanta', email: 'fanta@x.ci', motDePasse: 'secret1' }));
    expect(kit.derniere().body).toEqual({ nom: 'Fanta', email: 'fanta@x.ci', mot_de_passe: 'secret1', telephone: null });
    expect(token).toMatchObject({ role: 'OWNER', nom: 'Fanta', email: 'fanta@x.ci' });
    // The e-mail differs from the registered one in case alone, so the conflict shows that the
    // server ignores case when it looks for an existing account.
    const e = await echec(api.register(RegisterRequest.creer({ nom: 'Fanta', email: 'FANTA@x.ci', motDePasse: 'secret1' })));
    const mappe = mapHttpError(e);
    expect(mappe).toBeInstanceOf(ConflictException);
    expect(mappe.message).toContain('déjà un compte');
  });

  it('AuthApi.registerTelephone sends the keys in order, leaving out an empty trade and a missing answer', async () => {
    await api.demanderCodeTelephone(inscription.telephone, 'inscription');
    expect(kit.derniere().body).toEqual({ telephone: inscription.telephone, but: 'inscription' });
    const token = await api.registerTelephone({ ...inscription, codeOtp: dernierCode(inscription.telephone) });
    expect(Object.keys(kit.derniere().body as object)).toEqual(['telephone', 'code_otp', 'nom', 'nom_boutique', 'code_pin']);
    expect(token).toMatchObject({ role: 'OWNER', nom: 'Koffi' });
    // A token without a shop id looks up the empty key, finds nothing and fails the comparison, so
    // this also checks that the sign-up returned its shop.
    expect(kit.server.state.boutiques.boutiques.get(token.boutiqueId ?? '')?.nom).toBe('Chez Koffi');
  });

  it('AuthApi.registerTelephone sends the trade and the answer when given', async () => {
    await api.demanderCodeTelephone(inscription.telephone, 'inscription');
    await api.registerTelephone({
      ...inscription,
      codeOtp: dernierCode(inscription.telephone),
      typeCommerce: 'Maquis',
      connuPar: 'ami',
    });
    // The two optional keys are not simply appended: registerTelephone adds type_commerce before
    // code_pin and connu_par after it.
    expect(Object.keys(kit.derniere().body as object)).toEqual([
      'telephone',
      'code_otp',
      'nom',
      'nom_boutique',
      'type_commerce',
      'code_pin',
      'connu_par',
    ]);
  });

  it('AuthApi.registerTelephone with a wrong code or a known number gives the texts the screens look for', async () => {
    await api.demanderCodeTelephone(inscription.telephone, 'inscription');
    // This code starts with a letter, so it cannot equal a code made of digits, whatever the
    // server has just sent.
    const faux = await echec(api.registerTelephone({ ...inscription, codeOtp: 'x00000' }));
    expect(mapHttpError(faux)).toBeInstanceOf(UnknownException);
    expect(mapHttpError(faux).message.startsWith('Code incorrect')).toBe(true);
    // No code was requested for the demo number in this test, yet the answer speaks of the
    // existing account and not of a wrong code.
    const connu = await echec(api.registerTelephone({ ...inscription, telephone: DEMO.telephone, codeOtp: '000000' }));
    expect(mapHttpError(connu).message).toContain('déjà un compte');
  });

  it('AuthApi.recupererCodePin sets the new code and signs the other phones out', async () => {
    // Opens the session that the recovery is expected to end. recupererCodePin returns a new token
    // without storing it, so the request to /users/me further down still goes out with this older
    // one.
    await kit.connecter();
    await api.demanderCodeTelephone(DEMO.telephone, 'recuperation');
    const token = await api.recupererCodePin({
      codeOtp: dernierCode(DEMO.telephone),
      nouveauCodePin: '9876',
      telephone: DEMO.telephone,
    });
    expect(kit.derniere().body).toEqual({ telephone: DEMO.telephone, code_otp: expect.any(String), nouveau_code_pin: '9876' });
    expect(token.role).toBe('OWNER');
    // The session stored before the recovery no longer opens anything.
    const ancien = await echec(kit.http.get('/users/me'));
    expect(isHttpError(ancien) && ancien.response?.status).toBe(401);
    expect(TokenResponse.est(await api.loginPin(LoginPinRequest.creer({ telephone: DEMO.telephone, codePin: '9876' })))).toBe(true);
  });

  it('AuthApi.reinitialiserMotDePasse resets the password with the e-mailed code', async () => {
    await expect(api.demanderCodeMotDePasse(DEMO.email)).resolves.toBeUndefined();
    // An unknown address resolves just like a known one, so the caller learns nothing from the
    // result; only the server's list of sent codes shows that no code went out.
    await api.demanderCodeMotDePasse('personne@x.ci');
    expect(kit.server.state.auth.codesEnvoyes.map((c) => c.destination)).toEqual([DEMO.email]);
    const token = await api.reinitialiserMotDePasse({ code: dernierCode(DEMO.email), email: DEMO.email, nouveauMotDePasse: 'nouveau1' });
    expect(Object.keys(kit.derniere().body as object)).toEqual(['email', 'code', 'nouveau_mot_de_passe']);
    expect(token.email).toBe(DEMO.email);
    expect(TokenResponse.est(await api.login(LoginRequest.creer({ email: DEMO.email, motDePasse: 'nouveau1' })))).toBe(true);
  });

  it('AuthApi.demanderCodeTelephone succeeds on any 2xx answer whatever its body', async () => {
    // The body is deliberately not JSON: the method awaits the request and drops the answer, so
    // only the status can make it fail.
    kit.server.faults.add({ path: '/auth/telephone/demander-code', status: 200, rawBody: 'pas du json' });
    await expect(api.demanderCodeTelephone(DEMO.telephone, 'recuperation')).resolves.toBeUndefined();
  });

  it('AuthApi.login fails with a TypeError, not an application error, on an answer that is not a token', async () => {
    // Valid JSON with status 200, so neither the transport nor the parsing fails. The TypeError
    // comes from TokenResponse.fromJson, which does not accept these two fields alone.
    kit.server.faults.add({ path: '/auth/login', status: 200, rawBody: '{"access_token":"t","role":"OWNER"}' });
    await expect(api.login(LoginRequest.creer({ email: DEMO.email, motDePasse: DEMO.password }))).rejects.toThrow(TypeError);
  });
});
