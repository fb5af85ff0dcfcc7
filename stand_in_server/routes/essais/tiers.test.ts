/*
 * Checks that posting an account stores it whole with its defaults filled in, that a body lacking
 * its identifier is refused, and that the route is absent without the test setting. Each case
 * builds its own state, so accounts never carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import type { StandInEnv } from '../../stand_in_env';
import { DEMO_BOUTIQUE_ID } from '../../resources/boutiques';
import { StandInState } from '../../state';
import { registerTiersTest } from './tiers';

function serveur(env: NodeJS.ProcessEnv) {
  const state = new StandInState();
  const api = new Hono<StandInEnv>();
  registerTiersTest(api, state, env);
  api.all('*', (c) => c.json({ detail: 'Not Found' }, 404));
  return { state, api };
}

const poster = (api: Hono<StandInEnv>, corps: unknown) =>
  api.request('/test/tiers', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) });

describe('registerTiersTest', () => {
  it('seeds an account with its balance and loyalty counters on a test server', async () => {
    const { state, api } = serveur({ STAND_IN_TEST_ENDPOINTS: '1' });
    const res = await poster(api, { id: 't1', nom: 'Aya', telephone: '0708091011', solde_du: 10000, fidelite_achats: 9, fidelite_points: 3 });
    expect(res.status).toBe(200);
    // An exact comparison: a field added to the stored account must be added here too. The shop
    // and the type were not sent, so they show the defaults.
    expect(state.tiers.tiers.get('t1')).toEqual({
      id: 't1',
      boutique_id: DEMO_BOUTIQUE_ID,
      nom: 'Aya',
      telephone: '0708091011',
      type_tiers: 'CLIENT',
      solde_du: 10000,
      fidelite_achats: 9,
      fidelite_points: 3,
    });
    expect((await poster(api, { nom: 'Sans id' })).status).toBe(422);
  });

  it('stays away from a server for trials', async () => {
    const { state, api } = serveur({});
    expect((await poster(api, { id: 't1', nom: 'Aya' })).status).toBe(404);
    // A new state starts with no accounts, so zero means the request stored nothing.
    expect(state.tiers.tiers.size).toBe(0);
  });
});
