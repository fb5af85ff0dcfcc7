/*
 * Checks that a posted sale reaches the store with its number, computed total and returns, that a
 * sale without lines is refused, and that the route is absent without the test setting. The first
 * case reads the stored sale from the state rather than from the answer.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import type { StandInEnv } from '../../stand_in_env';
import { DEMO_BOUTIQUE_ID } from '../../resources/boutiques';
import { StandInState } from '../../state';
import { registerVentesTest } from './ventes';

function serveur(env: NodeJS.ProcessEnv) {
  const state = new StandInState();
  const api = new Hono<StandInEnv>();
  registerVentesTest(api, state, env);
  api.all('*', (c) => c.json({ detail: 'Not Found' }, 404));
  return { state, api };
}

const poster = (api: Hono<StandInEnv>, corps: unknown) =>
  api.request('/test/ventes', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) });

describe('registerVentesTest', () => {
  it('seeds a numbered sale with its lines, seller, flag and returns on a test server', async () => {
    const { state, api } = serveur({ STAND_IN_TEST_ENDPOINTS: '1' });
    const res = await poster(api, {
      mode_paiement: 'CREDIT',
      signale_proprietaire: true,
      caissier_id: 'u-2',
      caissier_nom: 'Koffi',
      montant_rembourse: 500,
      lignes: [{ id: 'l1', produit_nom: 'Savon', quantite: 2, prix_vendu_reel: 500, marge_calculee: -10, quantite_retournee: 1 }],
      retours: [{ id: 'r0', date_retour: '2026-03-01T10:00:00Z', montant: 500, echange: false, auteur_nom: 'Awa', lignes: [] }],
    });
    expect(res.status).toBe(200);
    // The store starts empty, so the first value is the sale just posted.
    const [v] = [...state.ventes.ventes.values()];
    // Neither the number nor the total was sent: the store gives 1 to its first sale, and the
    // total is 2 × 500 = 1000.
    expect(v).toMatchObject({ numero: 1, boutique_id: DEMO_BOUTIQUE_ID, montant_total: 1000, mode_paiement: 'CREDIT', signale_proprietaire: true, caissier_nom: 'Koffi', montant_rembourse: 500 });
    // The loss flag was not sent either; it follows from the margin of -10.
    expect(v?.lignes[0]).toMatchObject({ id: 'l1', vente_a_perte: true, quantite_retournee: 1 });
    expect(v?.retours.map((r) => r.id)).toEqual(['r0']);
    expect((await poster(api, { lignes: [] })).status).toBe(422);
  });

  it('stays away from a server for trials', async () => {
    const { state, api } = serveur({});
    // The body is a valid one, so the 404 can only come from the route being absent.
    expect((await poster(api, { lignes: [{ produit_nom: 'Savon', quantite: 1, prix_vendu_reel: 1 }] })).status).toBe(404);
    expect(state.ventes.ventes.size).toBe(0);
  });
});
