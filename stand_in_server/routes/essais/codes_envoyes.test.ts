/*
 * Checks which code the test route gives back and that the route exists only under the right
 * setting, using an app called in memory through api.request.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import type { StandInEnv } from '../../stand_in_env';
import { StandInState } from '../../state';
import { registerCodesEnvoyesTest } from './codes_envoyes';

function serveur(env: NodeJS.ProcessEnv) {
  const state = new StandInState();
  const api = new Hono<StandInEnv>();
  registerCodesEnvoyesTest(api, state, env);
  // Registered last, so it answers only what no route took. Its "Not Found" detail differs from
  // the route's own 404 message, which lets a test tell an absent route from a missing code.
  api.all('*', (c) => c.json({ detail: 'Not Found' }, 404));
  return { state, api };
}

describe('registerCodesEnvoyesTest', () => {
  it('registerCodesEnvoyesTest answers the last unused code of a destination only on a test server', async () => {
    const { state, api } = serveur({ STAND_IN_TEST_ENDPOINTS: '1' });
    state.auth.envoyerCode('whatsapp', '0102030405', 'inscription');
    const dernier = state.auth.envoyerCode('whatsapp', '0102030405', 'inscription');
    // A later code for another number, which must not be picked.
    state.auth.envoyerCode('whatsapp', '0506070809', 'inscription');
    const res = await api.request('/test/codes-envoyes?destination=0102030405');
    expect(await res.json()).toEqual({ code: dernier.code });
    // With the newer code used, the earlier one still answers, hence 200.
    dernier.utilise = true;
    expect((await api.request('/test/codes-envoyes?destination=0102030405')).status).toBe(200);
    expect((await api.request('/test/codes-envoyes?destination=0700000000')).status).toBe(404);
  });

  // Only the exact text "1" turns the route on; "true" does not.
  it.each([[{}], [{ STAND_IN_TEST_ENDPOINTS: '0' }], [{ STAND_IN_TEST_ENDPOINTS: 'true' }]])(
    'registerCodesEnvoyesTest stays away from a server started with %j',
    async (env) => {
      const { state, api } = serveur(env);
      state.auth.envoyerCode('whatsapp', '0102030405', 'inscription');
      expect(await (await api.request('/test/codes-envoyes?destination=0102030405')).json()).toEqual({ detail: 'Not Found' });
    },
  );
});
