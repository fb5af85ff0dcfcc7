import type { Context, MiddlewareHandler } from 'hono';
import { createMiddleware } from 'hono/factory';
import type { AuthStore, StandInUser } from '../resources/auth';
import type { StandInEnv } from '../stand_in_env';
import { refuser } from './_corps_json';

/** The environment of a route behind `utilisateurConnecte`: `c.var.utilisateur` is the signed-in user. */
export type EnvConnecte = StandInEnv & { Variables: { utilisateur: StandInUser } };

/**
 * The user of the request's bearer token, or the 401 {"detail": …} answer to return: no bearer,
 * a token this server did not sign or no longer honours, a disabled account.
 */
export function authentifier(c: Context, auth: AuthStore): StandInUser | Response {
  const m = /^Bearer (\S+)$/.exec(c.req.header('authorization') ?? '');
  if (!m?.[1]) return refuser(c, 401, 'Authentification requise.');
  const user = auth.lireJeton(m[1]);
  if (!user) return refuser(c, 401, 'Session expirée. Reconnectez-vous.');
  if (!user.actif) return refuser(c, 401, 'Ce compte est désactivé.');
  return user;
}

/** The middleware of the signed-in routes: puts the user on `c.var.utilisateur`, or answers as `authentifier` refuses. */
export function utilisateurConnecte(auth: AuthStore): MiddlewareHandler<EnvConnecte> {
  return createMiddleware<EnvConnecte>(async (c, next) => {
    const user = authentifier(c, auth);
    if (user instanceof Response) return user;
    c.set('utilisateur', user);
    await next();
  });
}
