import type { Context } from 'hono';
import type { StandInUser } from '../resources/auth';
import { peutVoirBoutique, type BoutiqueServeur } from '../resources/boutiques';
import type { StandInState } from '../state';
import { refuser } from './_corps_json';
import type { EnvConnecte } from './_utilisateur_connecte';

/** Who is asking, and for which of their shops. */
export interface Demandeur {
  readonly user: StandInUser;
  readonly boutique: BoutiqueServeur;
}

/**
 * The shop a request names, when the user may use it (`proprietaire`: only its owner); otherwise the
 * answer to return: 422 without an identifier, 404 for an unknown shop, 403 for another's shop.
 */
export function accesBoutique(
  c: Context,
  state: StandInState,
  f: { readonly user: StandInUser; readonly boutiqueId: unknown; readonly proprietaire?: boolean },
): BoutiqueServeur | Response {
  if (typeof f.boutiqueId !== 'string' || f.boutiqueId === '') return refuser(c, 422, 'Boutique non indiquée (boutique_id).');
  const boutique = state.boutiques.boutiques.get(f.boutiqueId);
  if (!boutique) return refuser(c, 404, 'Boutique introuvable.');
  if (!peutVoirBoutique(f.user, boutique)) return refuser(c, 403, 'Cette boutique n’est pas la vôtre.');
  if (f.proprietaire && f.user.role !== 'OWNER') return refuser(c, 403, 'Réservé au patron de la boutique.');
  return boutique;
}

/** The signed-in user and the shop the request names, or the 403/404/422 answer to return. */
export function demandeurPour(c: Context<EnvConnecte>, state: StandInState, boutiqueId: unknown): Demandeur | Response {
  const user = c.var.utilisateur;
  const boutique = accesBoutique(c, state, { user, boutiqueId });
  return boutique instanceof Response ? boutique : { user, boutique };
}

/** True when the user works in the shop of that identifier. */
export function boutiqueDe(state: StandInState, user: StandInUser, boutiqueId: string): boolean {
  return state.boutiques.visiblesPar(user).some((b) => b.id === boutiqueId);
}
