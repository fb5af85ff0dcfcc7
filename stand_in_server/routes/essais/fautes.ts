import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { FaultRegistry } from '../../faults';
import type { StandInEnv } from '../../stand_in_env';
import { entier, estJson, lireCorps, refuser, texteNonVide } from '../_corps_json';
import { pointsDeTestActifs } from './codes_envoyes';

interface _FauteBoutique {
  readonly boutiqueId: string;
  // One registry per fault, so that one can be lifted while the others stay.
  readonly registre: FaultRegistry;
}

// The shop a request speaks for: its JSON body's "boutique_id", else its query's.
function _boutiqueDe(c: Context, body: unknown): string | null {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const id = (body as Record<string, unknown>).boutique_id;
    if (typeof id === 'string') return id;
  }
  return c.req.query('boutique_id') ?? null;
}

/**
 * Lets an end-to-end scenario make the server fail for its own shop only, whatever the scenarios
 * running beside it send: POST "/test/fautes" with "boutique_id", "path" (after "/api/v1"),
 * optionally "method", "status" (503), "detail", "id_local" (only a request carrying this local
 * identifier) and "fois" (unlimited) → {"id"}; DELETE "/test/fautes/:id" lifts one, DELETE
 * "/test/fautes?boutique_id=…" every fault of that shop. Registered only when
 * `STAND_IN_TEST_ENDPOINTS` is "1", ahead of the routes it makes fail.
 */
export function registerFautesTest(api: Hono<StandInEnv>, env: NodeJS.ProcessEnv = process.env): void {
  if (!pointsDeTestActifs(env)) return;
  const fautes = new Map<string, _FauteBoutique>();

  api.use('*', async (c, next) => {
    if (fautes.size === 0) return next();
    const path = c.req.path.replace(/^\/api\/v1/, '') || '/';
    if (path.startsWith('/test/')) return next();
    const body: unknown = estJson(c) ? await c.req.raw.clone().json().catch(() => null) : null;
    const boutiqueId = _boutiqueDe(c, body);
    if (boutiqueId === null) return next();
    for (const f of fautes.values()) {
      if (f.boutiqueId !== boutiqueId) continue;
      const faute = f.registre.take(c.req.method, path, body);
      if (faute) return c.json(faute.detail === undefined ? {} : { detail: faute.detail }, (faute.status ?? 503) as 503);
    }
    return next();
  });

  api.post('/test/fautes', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const boutiqueId = texteNonVide(corps, 'boutique_id');
    const path = texteNonVide(corps, 'path');
    if (boutiqueId === null || path === null) return refuser(c, 422, 'Indiquez "boutique_id" et "path".');
    const status = entier(corps, 'status') ?? 503;
    const fois = entier(corps, 'fois');
    if (status < 400 || status > 599 || (fois !== null && fois < 1)) return refuser(c, 422, '"status" va de 400 à 599, "fois" vaut au moins 1.');
    const registre = new FaultRegistry();
    const method = texteNonVide(corps, 'method');
    const idLocal = texteNonVide(corps, 'id_local');
    registre.add({
      path,
      status,
      detail: corps.detail,
      ...(method === null ? {} : { method }),
      ...(idLocal === null ? {} : { idLocal }),
      ...(fois === null ? {} : { times: fois }),
    });
    const id = randomUUID();
    fautes.set(id, { boutiqueId, registre });
    return c.json({ id });
  });

  api.delete('/test/fautes/:id', (c) => {
    if (!fautes.delete(c.req.param('id'))) return refuser(c, 404, 'Aucune faute sous cet identifiant.');
    return c.json({});
  });

  api.delete('/test/fautes', (c) => {
    const boutiqueId = c.req.query('boutique_id');
    if (!boutiqueId) return refuser(c, 422, 'Indiquez "boutique_id".');
    for (const [id, f] of fautes) if (f.boutiqueId === boutiqueId) fautes.delete(id);
    return c.json({});
  });
}
