/*
 * Registers the open version check and the signed-in route that collects batches of app events.
 * Both use the one store that appMetaOf gives for this state.
 */
import type { Hono } from 'hono';
import { appMetaOf } from '../resources/app_meta';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { lireCorps, refuser } from './_corps_json';
import { utilisateurConnecte } from './_utilisateur_connecte';

function estEvenement(v: unknown): boolean {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  // The date only has to be readable by Date.parse, which gives NaN for anything else.
  return typeof e.nom === 'string' && typeof e.date === 'string' && !Number.isNaN(Date.parse(e.date));
}

/** Answers "/app/version" (open: it is asked before any log-in) and "/app/evenements" (signed in). */
export function registerAppMeta(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  const store = appMetaOf(state);

  api.get('/app/version', (c) => c.json(store.version));

  api.post('/app/evenements', connecte, async (c) => {
    const user = c.var.utilisateur;
    const corps = await lireCorps(c);
    const evenements = corps?.evenements;
    // One bad event refuses the whole batch. An empty list passes, since every() is true on it,
    // and is stored like any other.
    if (!corps || !Array.isArray(evenements) || !evenements.every(estEvenement)) {
      return refuser(c, 422, 'Événements invalides.');
    }
    // The body is kept as received, with the account that sent it.
    store.lots.push({ compteId: user.id, corps });
    return c.json({});
  });
}
