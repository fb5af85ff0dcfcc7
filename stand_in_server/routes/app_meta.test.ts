/*
 * Runs the two app routes on one real server: the version check without a session, then batches of
 * events that are refused or stored. The server is not reset between cases, so each one measures
 * how many batches it added, not how many there are.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type RunningStandIn } from '../server';
import { appMetaOf } from '../resources/app_meta';
import { DEMO_COMPTE_ID } from '../resources/auth';

let server: RunningStandIn;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

/**
 * Signs a token straight from the server's state, with no log-in request.
 */
function jeton(): string {
  const user = server.state.auth.users.get(DEMO_COMPTE_ID);
  if (!user) throw new Error('Demo account missing');
  return server.state.auth.jetonPour(user);
}

const envoyer = (corps: unknown, bearer: string | null) =>
  fetch(`${server.origin}/api/v1/app/evenements`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: JSON.stringify(corps),
  });

describe('registerAppMeta', () => {
  it('registerAppMeta answers the version check without a session', async () => {
    const res = await fetch(`${server.origin}/api/v1/app/version`);
    expect(await res.json()).toEqual({ version_min: '1.0.0', version_recente: '1.0.0' });
  });

  it.each([
    ['without a session', { evenements: [] }, false, 401],
    ['with events that are not events', { evenements: [{ nom: 'ecran:/' }] }, true, 422],
    ['without a list', { plateforme: 'android' }, true, 422],
    ['with a valid batch', { plateforme: 'android', evenements: [{ nom: 'ecran:/', date: '2026-03-02T09:00:00.000Z' }] }, true, 200],
  ])('registerAppMeta answers a batch %s with %i', async (_cas, corps, connecte, statut) => {
    // A valid batch must add exactly one entry and a refused one none, so a batch stored before
    // its checks would be caught here.
    const avant = appMetaOf(server.state).lots.length;
    const res = await envoyer(corps, connecte ? jeton() : null);
    expect(res.status).toBe(statut);
    expect(appMetaOf(server.state).lots.length - avant).toBe(statut === 200 ? 1 : 0);
  });
});
