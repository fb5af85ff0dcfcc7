import type { SessionUser } from '#src/data/models/session_user';
import type { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { AsyncValue } from '#src/core/state/async_value';
import { routeRestaurant } from '#src/features/restaurant/domain/navigation_restaurant';
import { ROUTES, type Route } from '#src/shared/navigation/routes';

/** The screens open without a session, compared with the whole path. */
export const ROUTES_CONNEXION: ReadonlySet<string> = new Set<Route>([
  ROUTES.bienvenue,
  ROUTES.login,
  ROUTES.loginPin,
  ROUTES.register,
  ROUTES.registerEmail,
  ROUTES.codeOublie,
  ROUTES.motDePasseOublie,
]);

/** What the redirect decides on. */
export interface EntreeRedirection {
  /** The session state; a value kept while it reloads still counts. */
  readonly session: AsyncValue<SessionUser | null>;
  /** The log-in method of a session the server has just ended, or null. */
  readonly marqueur: string | null;
  /** The current shop's business type and features. */
  readonly activite: ActiviteBoutique;
  /** The path being reached, without query. */
  readonly chemin: string;
  /** Its query text, with or without the leading "?". */
  readonly recherche: string;
}

/**
 * Where a navigation must lead instead: signed out, to the log-in screen of the marker (or the
 * welcome screen); signed in, away from the log-in screens, the restaurant screens the user may
 * not see and the features switched off. Returns the path, or null to stay.
 */
export function redirection(e: EntreeRedirection): Route | null {
  const user = AsyncValue.valueOf(e.session) ?? null;
  const connexion = ROUTES_CONNEXION.has(e.chemin);
  if (user === null) {
    if (connexion) return null;
    if (e.marqueur === 'pin') return ROUTES.loginPin;
    if (e.marqueur === 'email' || e.marqueur === 'google') return ROUTES.login;
    return ROUTES.bienvenue;
  }
  if (connexion) return ROUTES.dashboard;
  const tableau = new URLSearchParams(e.recherche).has('tableau');
  const restaurant = routeRestaurant(e.chemin, e.activite, tableau, user);
  if (restaurant !== null) return restaurant;
  return e.activite.routePermise(e.chemin) ? null : ROUTES.dashboard;
}
