import type { Hono } from 'hono';
import type { StandInEnv } from '../../stand_in_env';
import { formeTelephone } from '../../resources/auth';
import type { StandInState } from '../../state';

/** True only on a server started for the end-to-end scenarios. */
export function pointsDeTestActifs(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.STAND_IN_TEST_ENDPOINTS === '1';
}

/**
 * Lets the end-to-end scenarios read the last one-time code "sent" to a destination, as a person
 * would read the message: GET "/test/codes-envoyes?destination=…" → {"code"}. Registered only when
 * `STAND_IN_TEST_ENDPOINTS` is "1"; a server for trials never answers it.
 */
export function registerCodesEnvoyesTest(api: Hono<StandInEnv>, state: StandInState, env: NodeJS.ProcessEnv = process.env): void {
  if (!pointsDeTestActifs(env)) return;
  api.get('/test/codes-envoyes', (c) => {
    const destination = c.req.query('destination') ?? '';
    const forme = formeTelephone(destination);
    const dernier = state.auth.codesEnvoyes.filter((e) => (e.destination === destination || e.destination === forme) && !e.utilise).at(-1);
    if (!dernier) return c.json({ detail: 'Aucun code envoyé à cette destination.' }, 404);
    return c.json({ code: dernier.code });
  });
}
