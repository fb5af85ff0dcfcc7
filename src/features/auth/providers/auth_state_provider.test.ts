import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { AccountDisabledException, UnauthorizedException, UnknownException } from '#src/core/errors/app_exception';
import { PinHasher } from '#src/core/utils/pin_hasher';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { SessionUser } from '#src/data/models/session_user';
import { authApiProvider } from '#src/data/remote/auth_api';
import { boutiquesApiProvider } from '#src/data/remote/boutiques_api';
import { fakeIdToken } from '#src/platform/google_sign_in/google_sign_in_fake';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { DEMO } from '#stand_in_server/demo';
import { syncServiceProvider, type SyncService } from '#src/features/sync/services/sync_service';
import { authPret, cles, etatAuth, storeDeTest, vider } from '#src/features/auth/auth_test_kit';
import { compteIdDuJeton } from '#src/shared/session_utilisateur/compte_id_du_jeton';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider, type AuthNotifier } from './auth_state_provider';
import { sessionExpiredProvider } from '#src/shared/session_utilisateur/session_expired_provider';

/**
 * Tests change its accounts (a disabled user, a raised token version, a new password) while others
 * log in with the same DEMO account, so they need its state to be fresh each time.
 */
const standIn = standInDuFichier();
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * The restore hands the token back unchanged, so 'a.b.c' is enough here. The six values all
 * differ, which makes two swapped fields visible in the restored user.
 */
const SESSION_COMPLETE = {
  quintaro_jwt: 'a.b.c',
  quintaro_role: 'OWNER',
  quintaro_nom: 'Awa Koné',
  quintaro_boutique_id: 'b-2',
  quintaro_email: 'awa@example.com',
  quintaro_poste: 'SERVEUR',
};

/**
 * Fills the map directly, before the store is built, so these writes do not appear in
 * secureStore.calls and the tests can compare that list exactly.
 */
function plateformeAvec(values: Record<string, string>): FakePlatform {
  const platform = fakePlatform();
  for (const [k, v] of Object.entries(values)) platform.secureStore.values.set(k, v);
  return platform;
}

/**
 * Null covers both a signed-out state and an error that holds no earlier value; tests that must
 * tell them apart look at the state itself.
 */
function userDe(store: AppStore): SessionUser | null {
  return AsyncValue.valueOf(store.get(authStateProvider)) ?? null;
}

describe('AuthNotifier', () => {
  describe('restore at start', () => {
    it('AuthNotifier restores a complete stored session with its six values', async () => {
      const { store } = storeDeTest({ platform: plateformeAvec(SESSION_COMPLETE) });
      // The notifier is built in the loading state and the restore comes later, so "not known yet"
      // stays distinct from "signed out".
      expect(AsyncValue.isLoading(store.get(authStateProvider))).toBe(true);
      await etatAuth(store);
      expect(userDe(store)).toEqual(
        SessionUser.creer({ token: 'a.b.c', role: 'OWNER', nom: 'Awa Koné', boutiqueId: 'b-2', email: 'awa@example.com', poste: 'SERVEUR' }),
      );
    });

    // Token, role and name are needed together: the restore publishes null when one of them is
    // missing. The shop, e-mail and post may be absent without closing the session.
    it.each([
      ['no name', { quintaro_jwt: 'a.b.c', quintaro_role: 'OWNER' }],
      ['no role', { quintaro_jwt: 'a.b.c', quintaro_nom: 'Awa' }],
      ['nothing', {}],
    ])('AuthNotifier starts signed out with a token but %s', async (_what, values) => {
      const { store } = storeDeTest({ platform: plateformeAvec(values) });
      expect(await etatAuth(store)).toEqual(AsyncValue.data(null));
    });

    it('AuthNotifier reads no other key when the stored token is empty', async () => {
      const { store, platform } = storeDeTest({ platform: plateformeAvec({ ...SESSION_COMPLETE, quintaro_jwt: '' }) });
      expect(await etatAuth(store)).toEqual(AsyncValue.data(null));
      // hasSession answers after this single read and the restore returns before its other
      // getters, so one more read at start would break this list.
      expect(platform.secureStore.calls).toEqual(['read quintaro_jwt']);
    });

    it('AuthNotifier starts in error, without user, when the store cannot be read', async () => {
      const platform = plateformeAvec(SESSION_COMPLETE);
      // The name is read after the token and the role, so the failure comes midway. The values
      // already read must not end up in a partial user.
      platform.secureStore.failOn.add('quintaro_nom');
      const { store } = storeDeTest({ platform });
      expect((await etatAuth(store)).kind).toBe('error');
      expect(userDe(store)).toBeNull();
    });
  });

  describe('log-in ways', () => {
    // Each way against the stand-in server, from an empty store: exactly the keys it must write.
    const DEMO_SESSION = { quintaro_role: 'OWNER', quintaro_nom: DEMO.nom, quintaro_boutique_id: DEMO_BOUTIQUE_ID, quintaro_dernier_nom: DEMO.nom };

    async function codeEnvoye(): Promise<string> {
      await vider();
      const code = standIn.server.state.auth.codesEnvoyes.at(-1)?.code;
      if (code === undefined) throw new Error('No code was sent');
      return code;
    }

    // In each row, keys is the whole expected content of the secure store apart from the token and
    // the code hash, which are checked separately. A row has pin only when its way stores a hash,
    // and email is the one held by the session, not the last one used.
    const WAYS: {
      name: string;
      run: (auth: AuthNotifier, store: AppStore) => Promise<void>;
      keys: Record<string, string>;
      pin?: string;
      email: string | null;
    }[] = [
      {
        name: 'loginEmail',
        // This way passes no emailSession, so the address is kept as the last e-mail used while
        // the session's own e-mail stays null.
        run: (auth) => auth.loginEmail(DEMO.email, DEMO.password),
        keys: { ...DEMO_SESSION, quintaro_last_login_method: 'email', quintaro_last_email: DEMO.email },
        email: null,
      },
      {
        name: 'loginPin',
        run: (auth) => auth.loginPin(DEMO.telephone, DEMO.pin),
        keys: { ...DEMO_SESSION, quintaro_last_login_method: 'pin', quintaro_telephone: DEMO.telephone },
        pin: DEMO.pin,
        email: null,
      },
      {
        name: 'loginWithGoogle',
        // Both e-mail keys come from the server's answer, not from the account returned by the
        // picker.
        run: (auth) => auth.loginWithGoogle(),
        keys: { ...DEMO_SESSION, quintaro_email: DEMO.email, quintaro_last_login_method: 'google', quintaro_last_email: DEMO.email },
        email: DEMO.email,
      },
      {
        name: 'reinitialiserMotDePasse',
        // The code is requested through the API because the notifier has no operation for it. The
        // session e-mail then comes from the answer, and the last e-mail from the request.
        run: async (auth, store) => {
          await store.get(authApiProvider).demanderCodeMotDePasse(DEMO.email);
          await auth.reinitialiserMotDePasse({ email: DEMO.email, code: await codeEnvoye(), nouveauMotDePasse: 'nouveau123' });
        },
        keys: { ...DEMO_SESSION, quintaro_email: DEMO.email, quintaro_last_login_method: 'email', quintaro_last_email: DEMO.email },
        email: DEMO.email,
      },
      {
        name: 'recupererCodePin',
        // The stored hash must match the new code 9876, not the former DEMO.pin, since the
        // notifier hashes the code it has just sent.
        run: async (auth, store) => {
          await store.get(authApiProvider).demanderCodeTelephone(DEMO.telephone, 'recuperation');
          await auth.recupererCodePin({ codeOtp: await codeEnvoye(), nouveauCodePin: '9876', telephone: DEMO.telephone });
        },
        keys: { ...DEMO_SESSION, quintaro_last_login_method: 'pin', quintaro_telephone: DEMO.telephone },
        pin: '9876',
        email: null,
      },
    ];

    it.each(WAYS)('AuthNotifier.$name writes exactly its keys and the session survives a restart', async (way) => {
      const { store, platform } = storeDeTest({ origin: standIn.server.origin });
      // Set for every row, though only the Google way opens the picker.
      platform.googleSignIn.outcome = { kind: 'account', account: { email: DEMO.email, idToken: fakeIdToken({ email: DEMO.email, sub: 'g-1' }) } };
      const auth = await authPret(store);
      // Planted before the log-in so that the null expected further down proves that opening a
      // session clears it; without this line that check would pass by itself.
      store.set(sessionExpiredProvider, 'pin');
      await way.run(auth, store);

      const user = userDe(store);
      expect(user).not.toBeNull();
      const { quintaro_jwt: jwt, quintaro_pin_hash: pinHash, ...rest } = cles(platform);
      expect(jwt).toBe(user?.token);
      // An exact comparison: a key too many fails as surely as a missing one.
      expect(rest).toEqual(way.keys);
      if (way.pin === undefined) expect(pinHash).toBeUndefined();
      else expect(PinHasher.verify(way.pin, pinHash ?? '')).toBe(true);
      expect(user?.email).toBe(way.email);
      expect(store.get(sessionExpiredProvider)).toBeNull();

      // Only the secure store is carried over to the new platform, so this user is rebuilt from
      // the keys alone. Equality with the first one shows that the saved session and the published
      // one agree.
      const apres = storeDeTest({ platform: fakePlatform({ secureStore: platform.secureStore }) }).store;
      await etatAuth(apres);
      expect(userDe(apres)).toEqual(user);
    });

    // The shop id is absent from keys because the server creates the shop during the sign-up; the
    // test looks it up instead.
    const NEW_OWNER_WAYS: { name: string; run: (auth: AuthNotifier, store: AppStore) => Promise<void>; keys: Record<string, string>; pin?: string }[] = [
      {
        name: 'register',
        run: (auth) => auth.register({ nom: 'Yao', email: 'yao@example.com', motDePasse: 'secret12', telephone: null }),
        keys: { quintaro_role: 'OWNER', quintaro_nom: 'Yao', quintaro_dernier_nom: 'Yao', quintaro_last_login_method: 'email', quintaro_last_email: 'yao@example.com' },
      },
      {
        name: 'registerTelephone',
        // The code is requested for 'inscription', where the recovery uses 'recuperation', and for
        // the same number as the sign-up that follows.
        run: async (auth, store) => {
          await store.get(authApiProvider).demanderCodeTelephone('0102030405', 'inscription');
          await auth.registerTelephone({
            telephone: '0102030405',
            codeOtp: await codeEnvoye(),
            nom: 'Adjoua',
            nomBoutique: 'Chez Adjoua',
            typeCommerce: 'Mode',
            codePin: '2468',
          });
        },
        keys: { quintaro_role: 'OWNER', quintaro_nom: 'Adjoua', quintaro_dernier_nom: 'Adjoua', quintaro_last_login_method: 'pin', quintaro_telephone: '0102030405' },
        pin: '2468',
      },
    ];

    it.each(NEW_OWNER_WAYS)('AuthNotifier.$name opens the new owner session with exactly its keys', async (way) => {
      const { store, platform } = storeDeTest({ origin: standIn.server.origin });
      const auth = await authPret(store);
      await way.run(auth, store);
      const user = userDe(store);
      const { quintaro_jwt: jwt, quintaro_pin_hash: pinHash, quintaro_boutique_id: boutiqueId, ...rest } = cles(platform);
      expect(jwt).toBe(user?.token);
      // The expected shop is found from the token itself: its account id leads to the shops of
      // that owner, and the first one gives the id.
      expect(boutiqueId).toBe(standIn.server.state.boutiques.duProprietaire(compteIdDuJeton(jwt ?? '') ?? '')[0]?.id);
      expect(rest).toEqual(way.keys);
      // Without a code the hash must be undefined; with one, verify must return true. One line
      // serves both rows.
      expect(way.pin === undefined ? pinHash : PinHasher.verify(way.pin, pinHash ?? '')).toBe(way.pin === undefined ? undefined : true);
    });

    // The columns are the number typed, sent and stored. '+225 07 08 09 10 11' loses its prefix
    // and spaces in both places and becomes 0708091011. '  12 34 ' is not recognised by
    // telephoneCi, so the stored form falls back to trim() and keeps its inner space.
    it.each([
      ['07 08 09 10 11', '0708091011', '0708091011'],
      ['+225 07 08 09 10 11', '0708091011', '0708091011'],
      ['  12 34 ', '12 34', '12 34'],
    ])('AuthNotifier.loginPin given %j sends %j and stores %j', async (typed, sent, storedAs) => {
      standIn.server.state.auth.creer({ nom: 'Koffi Yao', telephone: typed.trim(), role: 'MANAGER', boutiqueId: DEMO_BOUTIQUE_ID, pin: '4321' });
      const { store, platform } = storeDeTest({ origin: standIn.server.origin });
      // A post without a token does not open a session at start. It stands for what an earlier
      // user left behind, which the next restore would give to the new user if saveSession did not
      // remove it.
      platform.secureStore.values.set('quintaro_poste', 'CUISINE');
      const auth = await authPret(store);
      await auth.loginPin(typed, '4321');
      expect(standIn.server.state.received.at(-1)?.body).toEqual({ telephone: sent, code_pin: '4321' });
      expect(cles(platform).quintaro_telephone).toBe(storedAs);
      // The answer has no post: the one stored before goes.
      expect(cles(platform).quintaro_poste).toBeUndefined();
      expect(userDe(store)).toMatchObject({ role: 'MANAGER', nom: 'Koffi Yao', poste: null, boutiqueId: DEMO_BOUTIQUE_ID });
    });
  });

  describe('log-in failures', () => {
    it.each([
      ['a refused code', () => ({ telephone: DEMO.telephone, pin: '0000' }), new UnauthorizedException('Numéro ou code incorrect.')],
      [
        'a disabled account',
        () => {
          const user = standIn.server.state.auth.parTelephone(DEMO.telephone);
          // The code stays correct, so the refusal can only come from the state of the account.
          if (user) user.actif = false;
          return { telephone: DEMO.telephone, pin: DEMO.pin };
        },
        new AccountDisabledException(),
      ],
    ])('AuthNotifier.loginPin leaves the mapped error for %s and stores nothing', async (_what, prepare, expected) => {
      const { store, platform } = storeDeTest({ origin: standIn.server.origin });
      const auth = await authPret(store);
      const { telephone, pin } = prepare();
      await auth.loginPin(telephone, pin);
      const state = store.get(authStateProvider);
      expect(state.kind === 'error' && state.error).toEqual(expected);
      // Checks the class on its own, so an exception with the same text but another type cannot
      // pass for the mapped one.
      expect(state.kind === 'error' && (state.error as Error).constructor).toBe(expected.constructor);
      // The refusal is thrown by guardHttp before the session is opened, so no write has started.
      expect(cles(platform)).toEqual({});
    });

    // The four keys stop the opening at successive stages: in saveSession, after the phone number,
    // after the hash, and after the method. With quintaro_jwt the clean-up fails on that key too,
    // which is why ouvrirSession ignores a failing clearSession and rethrows the first error.
    it.each(['quintaro_jwt', 'quintaro_pin_hash', 'quintaro_last_login_method', 'quintaro_dernier_nom'])(
      'AuthNotifier.loginPin failing on the write of %s keeps no session for the next start',
      async (key) => {
        const { store, platform } = storeDeTest({ origin: standIn.server.origin });
        const auth = await authPret(store);
        platform.secureStore.failOn.add(key);
        await auth.loginPin(DEMO.telephone, DEMO.pin);
        // The store throws a plain Error, not an AppException, so the user gets the general
        // UnknownException instead of the storage message.
        expect(store.get(authStateProvider)).toEqual(AsyncValue.error(new UnknownException()));
        // failOn blocks reads as well as writes; left in place, it could put the restart below in
        // error instead of signed out.
        platform.secureStore.failOn.clear();
        // Only the keys of the session are looked at. Others may remain, such as the phone number
        // saved just before the hash.
        expect(Object.keys(cles(platform)).filter((k) => ['quintaro_jwt', 'quintaro_role', 'quintaro_nom', 'quintaro_pin_hash'].includes(k))).toEqual([]);
        const apres = storeDeTest({ platform: fakePlatform({ secureStore: platform.secureStore }) }).store;
        expect(await etatAuth(apres)).toEqual(AsyncValue.data(null));
      },
    );

    // A refused password is an ordinary log-in error and keeps the server's own text, unlike a 401
    // outside "/auth/", which ends the session.
    it('AuthNotifier.loginEmail shows the server refusal under "/auth/"', async () => {
      const { store } = storeDeTest({ origin: standIn.server.origin });
      const auth = await authPret(store);
      await auth.loginEmail(DEMO.email, 'faux');
      expect(store.get(authStateProvider)).toEqual(AsyncValue.error(new UnauthorizedException('E-mail ou mot de passe incorrect.')));
    });
  });

  describe('loginWithGoogle', () => {
    // The second start is an error state. The notifier publishes the earlier user as data rather
    // than putting the earlier state back, so the old message does not return with the closed
    // picker.
    it.each([
      ['signed out', () => Promise.resolve()],
      ['after a refused log-in', (auth: AuthNotifier) => auth.loginEmail(DEMO.email, 'faux')],
    ])('AuthNotifier.loginWithGoogle puts the state back %s, without error, when the picker is closed', async (_when, avant) => {
      const { store, platform } = storeDeTest({ origin: standIn.server.origin });
      const auth = await authPret(store);
      await avant(auth);
      // Counted after the preparation, because the refused log-in sends a request of its own.
      const requetes = standIn.server.state.received.length;
      platform.googleSignIn.outcome = { kind: 'closed' };
      const seen: string[] = [];
      store.sub(authStateProvider, () => seen.push(store.get(authStateProvider).kind));
      await auth.loginWithGoogle();
      expect(seen).toEqual(['loading', 'data']);
      expect(store.get(authStateProvider)).toEqual(AsyncValue.data(null));
      expect(standIn.server.state.received.length).toBe(requetes);
    });

    // One row for each path that ends before the server is called: a missing token, a
    // GoogleSignInFailure, and any other error. In the second, the 10 shown to the user is taken
    // from the failure's message; in the third, 'boom' goes to the log only.
    it.each([
      ['no identity token', { kind: 'account', account: { email: 'x@example.com', idToken: null } }, "Google n’a pas fourni de token."],
      ['a platform refusal', { kind: 'failure', code: 'sign_in_failed', message: 'ApiException: 10: ' }, "Connexion Google refusée : cette version de l’application n’est pas autorisée par Google (code 10)."],
      ['another failure', { kind: 'error', error: new TypeError('boom') }, 'Connexion Google impossible.'],
    ] as const)('AuthNotifier.loginWithGoogle reports %s', async (_what, outcome, message) => {
      const { store, platform } = storeDeTest({ origin: standIn.server.origin });
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const auth = await authPret(store);
      platform.googleSignIn.outcome = outcome;
      await auth.loginWithGoogle();
      expect(store.get(authStateProvider)).toEqual(AsyncValue.error(new UnknownException(message)));
      expect(cles(platform)).toEqual({});
    });

    it('AuthNotifier.loginWithGoogle logs the class and message of a failure, never its token', async () => {
      const { store, platform } = storeDeTest({ origin: standIn.server.origin });
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const auth = await authPret(store);
      const idToken = fakeIdToken({ email: DEMO.email, sub: 'g-1' });
      platform.googleSignIn.outcome = { kind: 'account', account: { email: DEMO.email, idToken } };
      // The server has accepted the token by then and the failure comes from the store, so it
      // reaches the last branch of the catch, the one that writes a diagnostic line.
      platform.secureStore.failOn.add('quintaro_last_login_method');
      await auth.loginWithGoogle();
      // The whole argument list is compared, so passing the error object as a second argument
      // would fail here.
      expect(debug.mock.calls).toEqual([['Connexion Google impossible : Error: Store write failed: quintaro_last_login_method']]);

      // Carries the token in its own fields, as an HTTP client error can carry its request
      // headers. Only the name and message may reach the log.
      platform.googleSignIn.outcome = { kind: 'error', error: Object.assign(new Error('Refused'), { idToken, config: { headers: { Authorization: `Bearer ${idToken}` } } }) };
      await auth.loginWithGoogle();
      expect(debug.mock.calls.at(-1)).toEqual(['Connexion Google impossible : Error: Refused']);
      // Searches for the middle part of the token alone, so a log holding a cut token is caught
      // too.
      expect(JSON.stringify(debug.mock.calls)).not.toContain(idToken.split('.')[1]);
    });
  });

  describe('onSessionExpired', () => {
    // Signs in through the restore, so no server is needed. With a null method the key is left
    // out, which leads the notifier to its choice by role.
    async function connecte(role: 'OWNER' | 'MANAGER', methode: string | null) {
      const values: Record<string, string> = { ...SESSION_COMPLETE, quintaro_role: role };
      if (methode !== null) values.quintaro_last_login_method = methode;
      const { store, platform } = storeDeTest({ platform: plateformeAvec(values) });
      const auth = await authPret(store);
      return { store, platform, auth };
    }

    // A stored method wins over the role, so a manager who last used Google is marked 'google'.
    // With none stored, a manager gets 'pin' and an owner 'email'.
    it.each([
      ['MANAGER', null, 'pin'],
      ['OWNER', null, 'email'],
      ['MANAGER', 'google', 'google'],
      ['OWNER', 'pin', 'pin'],
    ] as const)('AuthNotifier.onSessionExpired marks a %s whose last method is %s with %j', async (role, methode, marker) => {
      const { store, platform, auth } = await connecte(role, methode);
      await auth.onSessionExpired();
      expect(store.get(sessionExpiredProvider)).toBe(marker);
      expect(store.get(authStateProvider)).toEqual(AsyncValue.data(null));
      // The method last used is not part of the session and outlives it. The session keys go
      // because the stored token is still that of the user being signed out.
      expect(Object.keys(cles(platform))).toEqual(methode === null ? [] : ['quintaro_last_login_method']);
    });

    // With 0 records waiting, the synchronised copy is emptied and the category goes. With 3,
    // nothing is cleaned, so the category and the three records all stay.
    it.each([
      [0, []],
      [3, [{ id: 'c-1' }]],
    ])('AuthNotifier.onSessionExpired with %i records waiting leaves categories %j', async (enAttente, reste) => {
      const { store, auth } = await connecte('MANAGER', 'pin');
      const db = store.get(appDatabaseProvider);
      await db.customStatement("INSERT INTO local_categories (id, boutique_id, nom) VALUES ('c-1', 'b-2', 'Boissons')");
      for (let i = 0; i < enAttente; i++) {
        await db.customStatement('INSERT INTO local_unites_a_supprimer (id, boutique_id, produit_id, numero_serie) VALUES (?, ?, ?, ?)', [`u-${i}`, 'b-2', 'p-1', `S${i}`]);
      }
      await auth.onSessionExpired();
      expect(await db.customSelect('SELECT id FROM local_categories')).toEqual(reste);
      expect(await db.customSelect('SELECT COUNT(*) AS n FROM local_unites_a_supprimer')).toEqual([{ n: enAttente }]);
    });

    it('AuthNotifier.onSessionExpired does nothing while signed out', async () => {
      const { store, platform } = storeDeTest({ platform: plateformeAvec({ quintaro_last_login_method: 'pin' }) });
      const auth = await authPret(store);
      await auth.onSessionExpired();
      expect(store.get(sessionExpiredProvider)).toBeNull();
      // The only read is that of the start: without a user the method returns before asking for
      // the last method, otherwise the stored 'pin' would mark as expired a session that never
      // was.
      expect(platform.secureStore.calls).toEqual(['read quintaro_jwt']);
    });

    it('AuthNotifier.onSessionExpired is reached by a 401 of the HTTP client outside "/auth/"', async () => {
      const { store, platform } = storeDeTest({ origin: standIn.server.origin });
      const auth = await authPret(store);
      await auth.loginPin(DEMO.telephone, DEMO.pin);
      await vider();
      const compte = standIn.server.state.auth.parTelephone(DEMO.telephone);
      // Makes the server refuse the token already issued, while the app still believes it is
      // signed in.
      if (compte) compte.versionJeton += 1;
      // The caller still gets its error; ending the session comes in addition to the rejection and
      // does not replace it.
      await expect(store.get(boutiquesApiProvider).listBoutiques()).rejects.toThrow();
      expect(store.get(sessionExpiredProvider)).toBe('pin');
      expect(store.get(authStateProvider)).toEqual(AsyncValue.data(null));
      expect(cles(platform).quintaro_jwt).toBeUndefined();
    });
  });

  describe('logout', () => {
    // The counter sits on the returned object and the closure increments that same object.
    // Returning a copy would leave the test reading 0.
    function syncService(push: () => Promise<number>): SyncService & { pushes: number } {
      const s = {
        pushes: 0,
        pushPending: () => {
          s.pushes++;
          return push();
        },
        syncComplete: () => Promise.resolve(),
        pullCatalogue: () => Promise.resolve(),
        pullMouvements: () => Promise.resolve(),
        synchroniserMaintenant: () => Promise.reject(new Error('unused')),
        exclusif: <T,>(a: () => Promise<T>) => a(),
      };
      return s;
    }

    it('AuthNotifier.logout waits 15 s at most for the push, then signs out and keeps the unsent records', async () => {
      const { store, platform } = storeDeTest({
        platform: plateformeAvec({ ...SESSION_COMPLETE, quintaro_pin_hash: 'x:y', quintaro_last_email: 'a@b.c', quintaro_derniere_boutique: 'A|b-2' }),
      });
      // Never settles, so only the timer can let the log-out go on.
      const sync = syncService(() => new Promise<number>(() => undefined));
      store.set(syncServiceProvider, sync);
      store.set(sessionExpiredProvider, 'email');
      const db = store.get(appDatabaseProvider);
      await db.customStatement("INSERT INTO local_categories (id, boutique_id, nom) VALUES ('c-1', 'b-2', 'Boissons')");
      await db.customStatement("INSERT INTO local_unites_a_supprimer (id, boutique_id, produit_id, numero_serie) VALUES ('u-1', 'b-2', 'p-1', 'S1')");
      const auth = await authPret(store);

      let fini = false;
      // The two calls overlap on purpose: the second must receive the promise of the first, which
      // the single push counted below confirms.
      const first = auth.logout().then(() => (fini = true));
      const second = auth.logout();
      // One millisecond short of the 15 000 allowed. This relies on logout setting its timer
      // before its first await; an await placed ahead of it would start the count after this
      // advance.
      platform.clock.advance(14_999);
      // Gives a log-out that ended too early the chance to set fini, so the check below means
      // something.
      await vider();
      expect(fini).toBe(false);
      platform.clock.advance(1);
      await Promise.all([first, second]);

      expect(sync.pushes).toBe(1);
      expect(store.get(authStateProvider)).toEqual(AsyncValue.data(null));
      expect(store.get(sessionExpiredProvider)).toBeNull();
      // The code hash leaves with the session, while the last e-mail and the last shop stay for
      // the next log-in.
      expect(cles(platform)).toEqual({ quintaro_last_email: 'a@b.c', quintaro_derniere_boutique: 'A|b-2' });
      expect(platform.googleSignIn.calls).toEqual(['signOut']);
      // Unlike an expiry, a log-out empties the synchronised copy even when records are waiting;
      // the unsent record itself must remain.
      expect(await db.customSelect('SELECT id FROM local_categories')).toEqual([]);
      expect(await db.customSelect('SELECT id FROM local_unites_a_supprimer')).toEqual([{ id: 'u-1' }]);
    });

    it('AuthNotifier.logout ignores a failed push and a failed Google sign-out', async () => {
      const { store, platform } = storeDeTest({ platform: plateformeAvec(SESSION_COMPLETE) });
      // No clock advance is needed here: a rejected push cancels the timer and lets the log-out
      // continue at once.
      store.set(syncServiceProvider, syncService(() => Promise.reject(new Error('offline'))));
      platform.googleSignIn.failSignOut = true;
      const auth = await authPret(store);
      await auth.logout();
      expect(store.get(authStateProvider)).toEqual(AsyncValue.data(null));
      expect(cles(platform)).toEqual({});
    });

    it('AuthNotifier.logout fails when the store cannot clear the session', async () => {
      const { store, platform } = storeDeTest({ platform: plateformeAvec(SESSION_COMPLETE) });
      const auth = await authPret(store);
      // Set after the start, because a failing read of this key would have left the notifier in
      // error with nobody signed in.
      platform.secureStore.failOn.add('quintaro_jwt');
      // Clearing the session is the step whose failure is not ignored. It rejects before the state
      // becomes null, so a caller has to handle it.
      await expect(auth.logout()).rejects.toThrow('Store delete failed: quintaro_jwt');
    });
  });

  describe('updateNom', () => {
    it('AuthNotifier.updateNom renames the user and leaves the chosen shop and the post as they were', async () => {
      const { store, platform } = storeDeTest({ platform: plateformeAvec({ ...SESSION_COMPLETE, quintaro_boutique_id: 'b-choisie' }) });
      const auth = await authPret(store);
      await auth.updateNom('Awa K.');
      expect(userDe(store)).toMatchObject({ nom: 'Awa K.', boutiqueId: 'b-choisie', poste: 'SERVEUR' });
      // The new name is written twice, in the session and as the last name used, and no other key
      // moves. Saving the whole session again could overwrite the shop chosen since the log-in.
      expect(cles(platform)).toEqual({ ...SESSION_COMPLETE, quintaro_boutique_id: 'b-choisie', quintaro_nom: 'Awa K.', quintaro_dernier_nom: 'Awa K.' });
      // The rename publishes a new state on the same notifier, so references already held to it
      // stay valid.
      expect(notifierOf(store, authStateProvider)).toBe(auth);
    });
  });
});
