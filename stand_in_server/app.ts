import { Hono } from 'hono';
import { FaultRegistry } from './faults';
import { StandInState } from './state';
import type { StandInEnv } from './stand_in_env';
import { registerAppMeta } from './routes/app_meta';
import { registerUploads } from './routes/uploads';
import { registerAuth } from './routes/auth';
import { registerUsers } from './routes/users';
import { registerBoutiques } from './routes/boutiques';
import { registerCatalogue } from './routes/catalogue';
import { registerMouvementsStock } from './routes/mouvements_stock';
import { registerInventaires } from './routes/inventaires';
import { registerCommandesFournisseur } from './routes/commandes_fournisseur';
import { registerTransferts } from './routes/transferts';
import { registerSync } from './routes/sync';
import { registerSessions } from './routes/sessions';
import { registerVentes } from './routes/ventes';
import { registerDevis } from './routes/devis';
import { registerTiers } from './routes/tiers';
import { registerRestaurant } from './routes/restaurant';
import { registerShop } from './routes/shop';
import { registerCodesEnvoyesTest } from './routes/codes_envoyes_test';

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
