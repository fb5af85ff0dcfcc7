/*
 * Checks that the reset route undoes changes made to the stores and to the fault registry, and
 * that it is absent without the test setting. The state and the faults are returned beside the app
 * so that a case can spoil them directly, call the route, and look at them again.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { FaultRegistry } from '../../faults';
import type { StandInEnv } from '../../stand_in_env';
import { DEMO_BOUTIQUE_ID } from '../../resources/boutiques';
import { StandInState } from '../../state';
import { registerReinitialiserTest } from './reinitialiser';

function serveur(env: NodeJS.ProcessEnv) {
  const state = new StandInState();
  const faults = new FaultRegistry();
  const api = new Hono<StandInEnv>();
  registerReinitialiserTest(api, state, faults, env);
  api.all('*', (c) => c.json({ detail: 'Not Found' }, 404));
  return { state, faults, api };
}

describe('registerReinitialiserTest', () => {
  it('brings a test server back to its seed and lifts its faults', async () => {
    const { state, faults, api } = serveur({ STAND_IN_TEST_ENDPOINTS: '1' });
    // Taken before anything is added: the seed's own sizes are the reference, so the case holds
    // whatever the seed contains.
    const seme = { boutiques: state.boutiques.boutiques.size, mouvements: state.mouvements.mouvements.length };
    state.boutiques.creer({ nom: 'Autre', proprietaireId: 'x' });
    state.mouvements.mouvements.push({ ...state.mouvements.mouvements[0]!, id: 'm-test', boutique_id: DEMO_BOUTIQUE_ID });
    faults.add({ path: '/ventes/', status: 503 });
    expect((await api.request('/test/reinitialiser', { method: 'POST' })).status).toBe(200);
    expect({ boutiques: state.boutiques.boutiques.size, mouvements: state.mouvements.mouvements.length }).toEqual(seme);
    // Asks for the very path the 503 was set on; null means no fault is left to serve.
    expect(faults.take('POST', '/ventes/')).toBeNull();
  });

  it('stays away from a server for trials', async () => {
    const { api } = serveur({});
    expect((await api.request('/test/reinitialiser', { method: 'POST' })).status).toBe(404);
  });
});
