import type { Context } from 'hono';
import type { Essai } from '../resources/auth';
import { refuser } from './_corps_json';

/** The detail of a secret check refused while the account waits after too many wrong tries. */
export const TROP_D_ESSAIS = 'Trop d’essais. Réessayez dans quelques minutes.';

/** The 429 answer to return when the check had to wait, else null. */
export function attendreApresEssais(c: Context, essai: Essai): Response | null {
  if (typeof essai !== 'object') return null;
  c.header('Retry-After', String(essai.attendreS));
  return refuser(c, 429, TROP_D_ESSAIS);
}
