import type { Hono } from 'hono';
import type { FaultRegistry } from '../../faults';
import type { StandInEnv } from '../../stand_in_env';
import type { StandInState } from '../../state';
import { pointsDeTestActifs } from './codes_envoyes';

/**
 * Lets the end-to-end scenarios start each file from the seeded demo: POST "/test/reinitialiser"
 * empties every store back to its seed and lifts the server-wide faults. Registered only when
 * `STAND_IN_TEST_ENDPOINTS` is "1".
 */
export function registerReinitialiserTest(api: Hono<StandInEnv>, state: StandInState, faults: FaultRegistry, env: NodeJS.ProcessEnv = process.env): void {
  if (!pointsDeTestActifs(env)) return;
  api.post('/test/reinitialiser', (c) => {
    state.reset();
    faults.clear();
    return c.json({ ok: true });
  });
}
