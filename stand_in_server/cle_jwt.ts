import { randomBytes } from 'node:crypto';

/**
 * The signing key of a trial run: `STAND_IN_JWT_SECRET` when set, else a new random key, so that
 * nobody can sign a token with a key read in the sources and no token outlives the run.
 */
export function cleJwtDuLancement(env: NodeJS.ProcessEnv = process.env): string {
  return env.STAND_IN_JWT_SECRET || randomBytes(32).toString('base64url');
}
