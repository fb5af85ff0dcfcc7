/*
 * Registers a read-only route that checks the role first and the period next, then leaves the
 * calculation to chiffresConsolides.
 */
import type { Hono } from 'hono';
import { chiffresConsolides, GRANULARITES, type Granularite } from '../resources/dashboard';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { parametre, refuser } from './_corps_json';
import { utilisateurConnecte } from './_utilisateur_connecte';

/** Answers "/dashboard/consolide": the owner's figures of every shop for "jour", "semaine" or "mois", cut on this server's clock. */
export function registerDashboard(api: Hono<StandInEnv>, state: StandInState, maintenant: () => Date = () => new Date()): void {
  // Must run ahead of the handler, which reads c.var.utilisateur.
  const connecte = utilisateurConnecte(state.auth);
  api.get('/dashboard/consolide', connecte, (c) => {
    const user = c.var.utilisateur;
    if (user.role !== 'OWNER') return refuser(c, 403, 'Réservé au patron de la boutique.');
    // A missing period means the day.
    const g = parametre(c, 'granularite') ?? 'jour';
    // This check is what justifies the cast to Granularite below, since the parameter is free
    // text.
    if (!(GRANULARITES as readonly string[]).includes(g)) return refuser(c, 422, '«\u00A0granularite\u00A0» doit valoir jour, semaine ou mois.');
    return c.json(chiffresConsolides(state, user, g as Granularite, maintenant()));
  });
}
