import type { SessionUser } from '#src/data/models/session_user';
import type { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { Metier } from '#src/features/activite/domain/metier';
import { ROUTES, type Route } from '#src/shared/navigation/routes';

const CUISINE = [ROUTES.cuisine, ROUTES.settings];
const SERVEUR = [ROUTES.salle, ROUTES.commandesSalle, ROUTES.cuisine, ROUTES.settings];
const RESTAURANT = [ROUTES.salle, ROUTES.commandesSalle, ROUTES.cuisine];

function commencePar(chemin: string, prefixes: readonly string[]): boolean {
  return prefixes.some((p) => chemin.startsWith(p));
}

/**
 * Where a restaurant's staff may go: kitchen staff stay on the kitchen and the settings, waiters on
 * the dining room, the orders, the kitchen and the settings, and the others open the dining room
 * instead of the dashboard unless `tableau`; other shops never open the restaurant screens.
 * Returns the path to go to, or null to stay.
 */
export function routeRestaurant(chemin: string, activite: ActiviteBoutique, tableau: boolean, user: SessionUser): Route | null {
  if (activite.metier === Metier.restaurant) {
    if (user.estCuisine) return commencePar(chemin, CUISINE) ? null : ROUTES.cuisine;
    if (user.estServeur) return commencePar(chemin, SERVEUR) ? null : ROUTES.salle;
    return chemin === ROUTES.dashboard && !tableau ? ROUTES.salle : null;
  }
  return commencePar(chemin, RESTAURANT) ? ROUTES.dashboard : null;
}
