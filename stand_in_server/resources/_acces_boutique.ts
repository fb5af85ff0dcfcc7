import type { Context } from 'hono';
import type { StandInState } from '../state';
import { requireUser, type StandInUser } from './auth';
import { accesBoutique, type BoutiqueServeur } from './boutiques';

/** Who is asking, and for which of their shops. */
export interface Demandeur {
  readonly user: StandInUser;
  readonly boutique: BoutiqueServeur;
}

/** The signed-in user and the shop the request names, or the 401/403/404/422 answer to return. */
export function demandeurPour(c: Context, state: StandInState, boutiqueId: unknown): Demandeur | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const boutique = accesBoutique(c, state, { user, boutiqueId });
  return boutique instanceof Response ? boutique : { user, boutique };
}

/** True when the user works in the shop of that identifier. */
export function boutiqueDe(state: StandInState, user: StandInUser, boutiqueId: string): boolean {
  return state.boutiques.visiblesPar(user).some((b) => b.id === boutiqueId);
}
