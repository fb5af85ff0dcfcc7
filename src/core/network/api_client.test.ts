import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '#src/core/state/app_store';
import { fakePlatform } from '#src/platform/platform_fake';
import { FakeSecureStore } from '#src/platform/secure_store/secure_store_fake';
import { startStandInServer, type RunningStandIn } from '#stand_in_server/server';
import { SecureStorageService } from '#src/core/storage/secure_storage_service';
import { ApiClient, _resolveBaseUrl, apiUrl, httpClientProvider } from './api_client';
import { isHttpError, type HttpClient } from './http_client';
import { sessionExpiredHandlerProvider } from './session_expired_handler';

let server: RunningStandIn;
let other: RunningStandIn;

beforeAll(async () => {
  [server, other] = await Promise.all([startStandInServer(), startStandInServer()]);
});
afterAll(() => Promise.all([server.close(), other.close()]));
beforeEach(() => {
  server.reset();
  other.reset();
});
// VITE_API_ORIGIN is read at each call that gets no origin, so a stub left behind would change the
// base address in later tests.
afterEach(() => vi.unstubAllEnvs());

/**
 * Builds a client over a fake store; null leaves the token key absent. The callback looks at the
 * store while it is being called, because a check made after the request could not tell clearing
 * first from notifying first.
 */
function clientWith(token: string | null) {
  const store = new FakeSecureStore();
  if (token !== null) store.values.set('quintaro_jwt', token);
  const expired: string[] = [];
  const client = ApiClient.create(new SecureStorageService(store), {
    origin: server.origin,
    onSessionExpired: () => {
      expired.push(store.values.has('quintaro_jwt') ? 'called before clearing' : 'called after clearing');
      return Promise.resolve();
    },
  });
  return { client, store, expired };
}

/** A store whose chosen read takes its value when called but answers only once released. */
class HeldReadStore extends FakeSecureStore {
  #hold: { key: string; skip: number; started: () => void; gate: Promise<void> } | null = null;

  /** Holds the read of `key` that comes after `skip` others. */
  holdRead(key: string, skip: number): { started: Promise<void>; release: () => void } {
    let started!: () => void;
    let release!: () => void;
    const startedP = new Promise<void>((r) => (started = r));
    const gate = new Promise<void>((r) => (release = r));
    this.#hold = { key, skip, started, gate };
    return { started: startedP, release };
  }

  override async read(key: string): Promise<string | null> {
    const value = super.read(key);
    const hold = this.#hold;
    // The count goes down only on reads of the chosen key. With `skip` 1, the first such read sees
    // 1 and passes, leaving 0; the second sees 0 and is held.
    if (hold?.key === key && hold.skip-- === 0) {
      // Dropped before the wait, so that later reads of the same key go straight through while
      // this one is still held.
      this.#hold = null;
      hold.started();
      await hold.gate;
    }
    return value;
  }
}

function lastReceived(s: RunningStandIn) {
  const r = s.state.received.at(-1);
  if (!r) throw new Error('No request reached the stand-in server');
  return r;
}

async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (e) {
    return e;
  }
  // Kept outside the `try`: thrown inside, it would be caught and returned as if it were the
  // failure of the request.
  throw new Error('Request succeeded: a failure was expected');
}

describe('_resolveBaseUrl', () => {
  // Slashes at the end go before the API root is looked for: a setting ending in '/api/v1/' first
  // loses its last '/', then ends with '/api/v1', which is cut off. In the other order the root
  // would not be recognised.
  it.each([
    { setting: 'https://api.quintaro.ci', expected: 'https://api.quintaro.ci' },
    { setting: 'https://api.quintaro.ci/api/v1', expected: 'https://api.quintaro.ci' },
    { setting: 'https://api.quintaro.ci/api/v1/', expected: 'https://api.quintaro.ci' },
    { setting: ' http://127.0.0.1:4173/ ', expected: 'http://127.0.0.1:4173' },
    { setting: '', expected: 'https://api.quintaro.ci' },
  ])('_resolveBaseUrl turns "$setting" into $expected', ({ setting, expected }) => {
    expect(_resolveBaseUrl(setting)).toBe(expected);
  });

  it('_resolveBaseUrl reads the build setting', () => {
    vi.stubEnv('VITE_API_ORIGIN', 'http://stand-in.test:9/api/v1');
    expect(_resolveBaseUrl()).toBe('http://stand-in.test:9');
  });
});

describe('ApiClient.create', () => {
  it('ApiClient.create gives the same base URL with or without the API root in the setting', () => {
    const storage = new SecureStorageService(new FakeSecureStore());
    const make = (origin: string) => ApiClient.create(storage, { origin, onSessionExpired: () => Promise.resolve() });
    expect(make('https://api.quintaro.ci/api/v1').defaults.baseURL).toBe('https://api.quintaro.ci/api/v1');
    expect(make('https://api.quintaro.ci').defaults.baseURL).toBe('https://api.quintaro.ci/api/v1');
  });

  // The first has no scheme and does not parse as an address; the second parses but fails the
  // http(s) test. Both are refused while the client is built, before any request.
  it.each(['api.quintaro.ci', 'ftp://api.quintaro.ci'])('ApiClient.create refuses the origin %s', (origin) => {
    const storage = new SecureStorageService(new FakeSecureStore());
    expect(() => ApiClient.create(storage, { origin, onSessionExpired: () => Promise.resolve() })).toThrow(/origin/);
  });

  type Target = 'own' | 'own relative' | 'other';
  // The relative case works because the client puts its base URL in front before the request hook
  // runs: the hook compares origins, and a bare '/health' has none, so it would go out without a
  // token.
  it.each<{ cas: string; token: string | null; target: Target; callerHeader?: string; expected: string | undefined }>([
    { cas: 'sends the stored token to the server', token: 'jeton-1', target: 'own', expected: 'Bearer jeton-1' },
    { cas: 'sends it on a relative address too', token: 'jeton-1', target: 'own relative', expected: 'Bearer jeton-1' },
    { cas: 'replaces a bearer set by the caller', token: 'jeton-1', target: 'own', callerHeader: 'Bearer vieux', expected: 'Bearer jeton-1' },
    { cas: 'sends no header without a token', token: null, target: 'own', expected: undefined },
    { cas: 'sends no header for an empty token', token: '', target: 'own', expected: undefined },
    { cas: 'never sends the token to another origin', token: 'jeton-1', target: 'other', expected: undefined },
  ])('ApiClient.create $cas', async ({ token, target, callerHeader, expected }) => {
    const { client } = clientWith(token);
    const url = target === 'own' ? apiUrl(client, '/health') : target === 'own relative' ? '/health' : `${other.origin}/api/v1/health`;
    await client.get(url, callerHeader ? { headers: { Authorization: callerHeader } } : {});
    expect(lastReceived(target === 'other' ? other : server).headers.authorization).toBe(expected);
  });

  it('ApiClient.create sends JSON with the JSON headers and a form as multipart', async () => {
    const { client } = clientWith(null);
    await client.post(apiUrl(client, '/echo'), { nom: 'Awa' }).catch(() => undefined);
    expect(lastReceived(server)).toMatchObject({ headers: { 'content-type': 'application/json', accept: 'application/json' }, body: { nom: 'Awa' } });

    const form = new FormData();
    form.append('fichier', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'logo.jpg');
    await client.post(apiUrl(client, '/echo'), form).catch(() => undefined);
    // The client's default JSON type must not be sent with a form. The platform writes the
    // multipart type itself, with the boundary that the server needs to separate the parts.
    expect(lastReceived(server).headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // A session ends only if a header was sent, the address has no '/auth/' in it, and the store
  // still holds the very token that was sent. In the last row nothing is stored, so the caller's
  // 'Bearer autre' goes out as it is, and the comparison in the store then finds no match.
  it.each<{ cas: string; token: string | null; path: string; callerHeader?: string; cleared: boolean }>([
    { cas: 'ends the session on an authenticated request', token: 'jeton-1', path: '/ventes', cleared: true },
    { cas: 'keeps the session without a stored token', token: null, path: '/ventes', cleared: false },
    { cas: 'keeps the session for an empty token', token: '', path: '/ventes', cleared: false },
    { cas: 'keeps the session on a log-in address', token: 'jeton-1', path: '/auth/login-pin', cleared: false },
    { cas: 'keeps the session for a bearer that is not the stored token', token: null, path: '/ventes', callerHeader: 'Bearer autre', cleared: false },
  ])('ApiClient.create on a 401 $cas', async ({ token, path, callerHeader, cleared }) => {
    const { client, store, expired } = clientWith(token);
    // The role shows whether clearing ran, even in rows without a token; the telephone number must
    // outlive the session in every row.
    store.values.set('quintaro_role', 'OWNER');
    store.values.set('quintaro_telephone', '0707070707');
    server.faults.add({ path, status: 401, detail: 'Session expirée' });

    const error = await failureOf(client.get(apiUrl(client, path), callerHeader ? { headers: { Authorization: callerHeader } } : {}));

    expect(isHttpError(error) && error.response?.status).toBe(401);
    expect(store.values.has('quintaro_role')).toBe(!cleared);
    expect(store.values.get('quintaro_telephone')).toBe('0707070707');
    expect(expired).toEqual(cleared ? ['called after clearing'] : []);
  });

  it('ApiClient.create keeps a newer session when a 401 arrives for the token it replaced', async () => {
    const { client, store, expired } = clientWith('jeton-avant');
    const storage = new SecureStorageService(store);
    // The delay leaves time to save a new session while the old token's 401 is still on its way.
    server.faults.add({ path: '/ventes', status: 401, delayMs: 1000 });

    const pending = failureOf(client.get(apiUrl(client, '/ventes')));
    // The save must wait until the request has arrived: sooner, the request hook could read the
    // new token, and the 401 would then end the new session.
    await vi.waitFor(() => expect(server.state.received.some((r) => r.path === '/ventes')).toBe(true));
    expect(lastReceived(server).headers.authorization).toBe('Bearer jeton-avant');
    await storage.saveSession({ token: 'jeton-apres', role: 'MANAGER', nom: 'Awa' });
    const error = await pending;

    expect(isHttpError(error) && error.response?.status).toBe(401);
    expect(await storage.getToken()).toBe('jeton-apres');
    expect(expired).toEqual([]);
  });

  it.each([
    { cas: 'keeps a session saved while it reads the stored token', saveDuring: true },
    { cas: 'clears the old session when nothing was saved while it read', saveDuring: false },
  ])('ApiClient.create on a 401 $cas', async ({ saveDuring }) => {
    const store = new HeldReadStore();
    const storage = new SecureStorageService(store);
    await storage.saveSession({ token: 'jeton-avant', role: 'OWNER', nom: 'Awa' });
    let expired = 0;
    const client = ApiClient.create(storage, {
      origin: server.origin,
      onSessionExpired: () => Promise.resolve(void expired++),
    });
    server.faults.add({ path: '/ventes', status: 401 });
    // The first read is the bearer's; the second, the 401 hook's, answers only when released.
    const held = store.holdRead('quintaro_jwt', 1);

    const pending = failureOf(client.get(apiUrl(client, '/ventes')));
    await held.started;
    // Started but not awaited: the storage lets no session write in between its comparison and its
    // clearing, and that step is waiting for the held read. Awaiting the save before the release
    // could therefore block for good.
    const saving = saveDuring ? storage.saveSession({ token: 'jeton-apres', role: 'MANAGER', nom: 'Koffi' }) : null;
    held.release();
    const error = await pending;
    await saving;

    expect(isHttpError(error) && error.response?.status).toBe(401);
    expect(lastReceived(server).headers.authorization).toBe('Bearer jeton-avant');
    expect(Object.fromEntries(store.values)).toEqual(
      saveDuring ? { quintaro_jwt: 'jeton-apres', quintaro_role: 'MANAGER', quintaro_nom: 'Koffi' } : {},
    );
    // The old session did end in both cases, before the new one was written.
    expect(expired).toBe(1);
  });

  it('ApiClient.create sends no bearer once the stored token cannot be decrypted', async () => {
    const { client, store, expired } = clientWith('jeton-1');
    // The token is stored but cannot be read, so requests go out without a bearer. The 401 hook
    // then finds no header and does nothing, which is why `expired` stays empty.
    store.undecryptable.add('quintaro_jwt');
    server.faults.add({ path: '/ventes', status: 401 });
    const storage = new SecureStorageService(store);

    const error = await failureOf(client.get(apiUrl(client, '/ventes')));
    await client.post(apiUrl(client, '/auth/login-pin'), { telephone: '0707080910', pin: '1234' }).catch(() => undefined);

    expect(isHttpError(error) && error.response?.status).toBe(401);
    expect(server.state.received.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/ventes', undefined],
      ['/auth/login-pin', undefined],
    ]);
    expect(await storage.hasSession()).toBe(false);
    expect(expired).toEqual([]);
  });

  it('ApiClient.create passes the 401 on even when the session cannot be cleared', async () => {
    const { client, store, expired } = clientWith('jeton-1');
    // The failing key is not the token's, so the bearer is still read and sent; it is the clearing
    // that fails. The callback runs only after a successful clearing, so it is not called.
    store.failOn.add('quintaro_pin_hash');
    server.faults.add({ path: '/ventes', status: 401 });

    const error = await failureOf(client.get(apiUrl(client, '/ventes')));

    expect(isHttpError(error) && error.response?.status).toBe(401);
    expect(expired).toEqual([]);
  });
});

describe('httpClientProvider', () => {
  it('httpClientProvider keeps one client on the configured origin and reaches the handler set later', async () => {
    // Set before the first `get`: the atom builds its client then and keeps it, with the origin
    // fixed.
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
    const platform = fakePlatform();
    platform.secureStore.values.set('quintaro_jwt', 'jeton-1');
    const store = createAppStore(platform);
    const client: HttpClient = store.get(httpClientProvider);
    expect(store.get(httpClientProvider)).toBe(client);
    expect(client.defaults.baseURL).toBe(`${server.origin}/api/v1`);

    const handler = vi.fn(() => Promise.resolve());
    // Set after the client was built. The provider looks the handler up at the moment of expiry,
    // so a later one is still found.
    store.set(sessionExpiredHandlerProvider, handler);
    server.faults.add({ path: '/ventes', status: 401 });
    await failureOf(client.get(apiUrl(client, '/ventes')));

    expect(handler).toHaveBeenCalledOnce();
    expect(platform.secureStore.values.has('quintaro_jwt')).toBe(false);
  });
});
