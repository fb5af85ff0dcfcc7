import { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { FaultRegistry } from './faults';
import { StandInState } from './state';
import { registerAppMeta } from './resources/app_meta';
import { registerUploads } from './resources/uploads';
import { registerAuth } from './resources/auth';
import { registerUsers } from './resources/users';
import { registerBoutiques } from './resources/boutiques';
import { registerCatalogue } from './resources/catalogue';
import { registerMouvementsStock } from './resources/mouvements_stock';
import { registerInventaires } from './resources/inventaires';
import { registerCommandesFournisseur } from './resources/commandes_fournisseur';
import { registerTransferts } from './resources/transferts';
import { registerSync } from './resources/sync';
import { registerSessions } from './resources/sessions';
import { registerVentes } from './resources/ventes';
import { registerDevis } from './resources/devis';
import { registerTiers } from './resources/tiers';
import { registerRestaurant } from './resources/restaurant';
import { registerShop } from './resources/shop';
import { registerCodesEnvoyesTest } from './resources/codes_envoyes_test';

export type StandInEnv = { Bindings: HttpBindings };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The Hono application that answers the server's REST contract under "/api/v1". */
export function createStandInApp(state: StandInState = new StandInState(), faults: FaultRegistry = new FaultRegistry()) {
  const app = new Hono<StandInEnv>();
  const api = new Hono<StandInEnv>();

  api.use('*', async (c, next) => {
    const path = c.req.path.replace(/^\/api\/v1/, '') || '/';
    const contentType = c.req.header('content-type') ?? '';
    let body: unknown = null;
    if (contentType.includes('application/json')) {
      body = await c.req.raw.clone().json().catch(() => null);
    }
    const url = new URL(c.req.url);
    state.received.push({ method: c.req.method, path, query: url.search, headers: c.req.header(), body });

    const fault = faults.take(c.req.method, path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop === 'before') {
      c.env.incoming.socket.destroy();
      return new Response(null);
    }
    if (fault?.status !== undefined) {
      if (fault.rawBody !== undefined) return c.text(fault.rawBody, fault.status as 400);
      return c.json(fault.detail === undefined ? {} : { detail: fault.detail }, fault.status as 400);
    }
    await next();
    if (fault?.drop === 'after') c.env.incoming.socket.destroy();
  });

  api.get('/health', (c) => c.json({ status: 'ok' }));
  registerAuth(api, state);
  registerAppMeta(api, state);
  registerUploads(app, api, state);
  registerUsers(api, state);
  registerBoutiques(api, state);
  registerCatalogue(api, state);
  registerMouvementsStock(api, state);
  registerInventaires(api, state);
  registerCommandesFournisseur(api, state);
  registerTransferts(api, state);
  registerSync(api, state);
  registerSessions(api, state);
  registerVentes(api, state);
  registerDevis(api, state);
  registerTiers(api, state);
  registerRestaurant(api, state);
  registerShop(api, state);
  registerCodesEnvoyesTest(api, state);
  api.all('*', (c) => c.json({ detail: 'Not Found' }, 404));

  app.route('/api/v1', api);
  return app;
}
