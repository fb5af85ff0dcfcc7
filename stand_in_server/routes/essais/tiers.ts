import type { Hono } from 'hono';
import { DEMO_BOUTIQUE_ID } from '../../resources/boutiques';
import type { TierServeur } from '../../resources/tiers';
import type { StandInEnv } from '../../stand_in_env';
import type { StandInState } from '../../state';
import { entier, lireCorps, montant, refuser, texteNonVide } from '../_corps_json';
import { pointsDeTestActifs } from './codes_envoyes';

/**
 * Lets the end-to-end scenarios seed an account with a balance and loyalty counters, as sales on
 * credit would have left it: POST "/test/tiers" with "id", "nom" and optionally "boutique_id" (the
 * demo shop), "telephone", "type_tiers" ("CLIENT"), "solde_du", "fidelite_achats", "fidelite_points"
 * (0). Registered only when `STAND_IN_TEST_ENDPOINTS` is "1".
 */
export function registerTiersTest(api: Hono<StandInEnv>, state: StandInState, env: NodeJS.ProcessEnv = process.env): void {
  if (!pointsDeTestActifs(env)) return;
  api.post('/test/tiers', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const id = texteNonVide(corps, 'id');
    const nom = texteNonVide(corps, 'nom');
    if (id === null || nom === null) return refuser(c, 422, 'Indiquez "id" et "nom".');
    const tier: TierServeur = {
      id,
      boutique_id: texteNonVide(corps, 'boutique_id') ?? DEMO_BOUTIQUE_ID,
      nom,
      telephone: texteNonVide(corps, 'telephone'),
      type_tiers: texteNonVide(corps, 'type_tiers') ?? 'CLIENT',
      solde_du: montant(corps.solde_du) ?? 0,
      fidelite_achats: entier(corps, 'fidelite_achats') ?? 0,
      fidelite_points: entier(corps, 'fidelite_points') ?? 0,
    };
    state.tiers.tiers.set(id, tier);
    return c.json(tier);
  });
}
