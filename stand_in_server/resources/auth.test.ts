import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer, type RunningStandIn } from '../server';
import { DEMO } from '../state';
import { AuthStore, DEMO_COMPTE_ID } from './auth';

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

async function moi(s: RunningStandIn, authorization?: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${s.origin}/api/v1/users/me`, { headers: authorization ? { authorization } : {} });
  return { status: res.status, body: await res.json() };
}

describe('AuthStore', () => {
  it('AuthStore.jetonPour signs an HS256 token over header and payload with its key, "sub" being the account', () => {
    const store = new AuthStore('cle-de-test');
    const user = store.parTelephone(DEMO.telephone);
    if (!user) throw new Error('demo user missing');
    const [entete, charge, signature] = store.jetonPour(user).split('.');
    expect(JSON.parse(Buffer.from(entete ?? '', 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(JSON.parse(Buffer.from(charge ?? '', 'base64url').toString())).toMatchObject({ sub: DEMO_COMPTE_ID, role: 'OWNER' });
    expect(signature).toBe(createHmac('sha256', 'cle-de-test').update(`${entete}.${charge}`).digest('base64url'));
    expect(new AuthStore('autre-cle').lireJeton(store.jetonPour(user))).toBeNull();
  });

  it('AuthStore keeps no secret in clear', () => {
    const store = new AuthStore();
    expect(JSON.stringify([...store.users.values()])).not.toContain(DEMO.password);
    expect([...store.users.values()].every((u) => u.pinHash !== DEMO.pin)).toBe(true);
  });
});

describe('requireUser', () => {
  it('requireUser lets a valid bearer token through', async () => {
    expect(await moi(server, `Bearer ${await connecter(server)}`)).toMatchObject({ status: 200, body: { id: DEMO_COMPTE_ID } });
  });

  it.each([
    ['no header', async () => undefined, 'Authentification requise.'],
    ['another scheme', async () => `Basic ${await connecter(server)}`, 'Authentification requise.'],
    ['a changed payload', async () => {
      const [h, , s] = (await connecter(server)).split('.');
      const charge = Buffer.from(JSON.stringify({ sub: DEMO_COMPTE_ID, exp: 9e9 })).toString('base64url');
      return `Bearer ${h}.${charge}.${s}`;
    }, 'Session expirée. Reconnectez-vous.'],
    ['a token of another server', async () => `Bearer ${await connecter(autre)}`, 'Session expirée. Reconnectez-vous.'],
    ['garbage', async () => 'Bearer abc', 'Session expirée. Reconnectez-vous.'],
  ])('requireUser answers 401 with a detail for %s', async (_cas, entete, detail) => {
    expect(await moi(server, await entete())).toEqual({ status: 401, body: { detail } });
  });

  it('requireUser refuses the token of a disabled account with a detail that says so', async () => {
    const jeton = await connecter(server);
    const demo = server.state.auth.users.get(DEMO_COMPTE_ID);
    if (demo) demo.actif = false;
    const r = await moi(server, `Bearer ${jeton}`);
    expect(r.status).toBe(401);
    expect(JSON.stringify(r.body)).toContain('désactivé');
  });
});
