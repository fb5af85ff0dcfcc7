/*
 * Checks that the test route records a stock movement with its default values, refuses a quantity
 * of 0, and is absent without its setting. Each test has a fresh state, which it reads directly to
 * see what was stored.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import type { StandInEnv } from '../../stand_in_env';
import { DEMO_BOUTIQUE_ID } from '../../resources/boutiques';
import { StandInState } from '../../state';
import { registerMouvementsTest } from './mouvements';

function serveur(env: NodeJS.ProcessEnv) {
  const state = new StandInState();
  const api = new Hono<StandInEnv>();
  registerMouvementsTest(api, state, env);
  api.all('*', (c) => c.json({ detail: 'Not Found' }, 404));
  return { state, api };
}

const poster = (api: Hono<StandInEnv>, corps: unknown) =>
  api.request('/test/mouvements', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) });

describe('registerMouvementsTest', () => {
  it('records a movement of the demo shop on a test server, and refuses one without quantity', async () => {
    const { state, api } = serveur({ STAND_IN_TEST_ENDPOINTS: '1' });
    expect((await poster(api, { produit_nom: 'Savon', quantite: 3, type_mouvement: 'SORTIE' })).status).toBe(200);
    // The request named neither shop nor reason, so finding the movement under the demo shop with
    // "Livraison fournisseur" proves both defaults.
    expect(state.mouvements.recents(DEMO_BOUTIQUE_ID, 10)).toMatchObject([
      { produit_nom: 'Savon', quantite: 3, type_mouvement: 'SORTIE', motif: 'Livraison fournisseur', id_local_smartphone: null },
    ]);
    // The smallest quantity accepted is 1.
    expect((await poster(api, { produit_nom: 'Savon', quantite: 0 })).status).toBe(422);
  });

  it('stays away from a server for trials', async () => {
    const { state, api } = serveur({});
    expect((await poster(api, { produit_nom: 'Savon', quantite: 3 })).status).toBe(404);
    // Looks at the whole list, so a movement recorded under another shop would show too.
    expect(state.mouvements.mouvements).toEqual([]);
  });
});
