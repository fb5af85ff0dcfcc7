/*
 * Checks the bearer-token middleware in two ways: alone, on a small Hono app with its own
 * AuthStore, and through GET /users/me of a running server. Two servers are started because one
 * refusal needs a token signed elsewhere; only the first is reset before each test. The refused
 * cases change the demo account or the clock directly through the server's state, which lives in
 * the same process as the tests. Every refusal is compared on its status and its whole body.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../demo';
import { AuthStore, DEMO_COMPTE_ID, type StandInUser } from '../resources/auth';
import { startStandInServer, type RunningStandIn } from '../server';
import type { StandInEnv } from '../stand_in_env';
import { utilisateurConnecte } from './_utilisateur_connecte';

let server: RunningStandIn;
let autre: RunningStandIn;

beforeAll(async () => {
  server = await startStandInServer();
  autre = await startStandInServer();
});
afterAll(async () => {
  await server.close();
  await autre.close();
});
beforeEach(() => server.reset());

async function connecter(s: RunningStandIn): Promise<string> {
  const res = await fetch(`${s.origin}/api/v1/auth/login-pin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telephone: DEMO.telephone, code_pin: DEMO.pin }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * Without an authorization value the header is left out altogether, which is what the case with no
 * header needs.
 */
async function moi(s: RunningStandIn, authorization?: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${s.origin}/api/v1/users/me`, { headers: authorization ? { authorization } : {} });
  return { status: res.status, body: await res.json() };
}

/**
 * Returns the stored account object itself, so a field changed on it acts on the requests that
 * follow.
 */
function demo(s: RunningStandIn): StandInUser {
  const user = s.state.auth.users.get(DEMO_COMPTE_ID);
  if (!user) throw new Error('Demo account missing from the stand-in server');
  return user;
}

// A token signed eight days ago, longer than a token lives.
function jetonPerime(): string {
  // Only Date is faked; the other timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    vi.setSystemTime(Date.now() - 8 * 24 * 3600_000);
    // The token is built before the finally block runs. The real clock is then back when the
    // request is sent, so the server sees a token already eight days old.
    return server.state.auth.jetonPour(demo(server));
  } finally {
    vi.useRealTimers();
  }
}

describe('utilisateurConnecte', () => {
  it('utilisateurConnecte puts the live account of the bearer token on c.var.utilisateur', async () => {
    const auth = new AuthStore();
    const vus: StandInUser[] = [];
    // The route records the object it received, so that the test can compare it with the stored
    // one and not just by its name.
    const app = new Hono<StandInEnv>().get('/moi', utilisateurConnecte(auth), (c) => {
      vus.push(c.var.utilisateur);
      return c.json({ nom: c.var.utilisateur.nom });
    });
    const user = auth.users.get(DEMO_COMPTE_ID);
    if (!user) throw new Error('Demo account missing');
    const res = await app.request('/moi', { headers: { authorization: `Bearer ${auth.jetonPour(user)}` } });
    expect({ status: res.status, body: await res.json() }).toEqual({ status: 200, body: { nom: DEMO.nom } });
    expect((await app.request('/moi')).status).toBe(401);
    // The route saw the stored account itself, once: a refused request never reaches it.
    expect(vus).toHaveLength(1);
    // toBe compares identity: a copy with equal fields would fail here.
    expect(vus[0]).toBe(user);
  });

  it('utilisateurConnecte lets a valid bearer token through a route of the server', async () => {
    expect(await moi(server, `Bearer ${await connecter(server)}`)).toMatchObject({ status: 200, body: { id: DEMO_COMPTE_ID } });
  });

  // Each row gives its header as a function because the table is built before beforeAll has
  // started the servers. The function runs inside the test, after the reset, so its log-in and its
  // changes apply to that case.
  it.each([
    ['no header', async () => undefined, 'Authentification requise.'],
    ['another scheme', async () => `Basic ${await connecter(server)}`, 'Authentification requise.'],
    ['the scheme in lower case', async () => `bearer ${await connecter(server)}`, 'Authentification requise.'],
    ['a scheme without a token', async () => 'Bearer ', 'Authentification requise.'],
    ['a changed payload', async () => {
      // The header and signature of a real token are kept and only the middle part is replaced.
      // The new payload names the same account and an expiry far ahead, so what is left to refuse
      // is the signature, which no longer matches.
      const [h, , s] = (await connecter(server)).split('.');
      const charge = Buffer.from(JSON.stringify({ sub: DEMO_COMPTE_ID, exp: 9e9 })).toString('base64url');
      return `Bearer ${h}.${charge}.${s}`;
    }, 'Session expirée. Reconnectez-vous.'],
    ['a token of another server', async () => `Bearer ${await connecter(autre)}`, 'Session expirée. Reconnectez-vous.'],
    ['garbage', async () => 'Bearer abc', 'Session expirée. Reconnectez-vous.'],
    ['an expired token', async () => `Bearer ${jetonPerime()}`, 'Session expirée. Reconnectez-vous.'],
    ['a token from before the account signed its phones out', async () => {
      const jeton = await connecter(server);
      // The token is taken before the version goes up, so it carries the old one. Done the other
      // way round it would be valid.
      demo(server).versionJeton += 1;
      return `Bearer ${jeton}`;
    }, 'Session expirée. Reconnectez-vous.'],
    ['the token of a disabled account', async () => {
      const jeton = await connecter(server);
      // The log-in comes first, while the account is active. The token itself stays good, which is
      // why this case expects its own message and not the one for an expired session.
      demo(server).actif = false;
      return `Bearer ${jeton}`;
    }, 'Ce compte est désactivé.'],
  ])('utilisateurConnecte answers 401 with a detail for %s', async (_cas, entete, detail) => {
    expect(await moi(server, await entete())).toEqual({ status: 401, body: { detail } });
  });
});
