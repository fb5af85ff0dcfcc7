import { Hono, type Context } from 'hono';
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
import { registerRecuConfig } from './routes/recu_config';
import { registerDashboard } from './routes/dashboard';
import { registerCodesEnvoyesTest } from './routes/essais/codes_envoyes';
import { registerTiersTest } from './routes/essais/tiers';
import { registerMouvementsTest } from './routes/essais/mouvements';
import { registerVentesTest } from './routes/essais/ventes';
import { registerReinitialiserTest } from './routes/essais/reinitialiser';
import { registerFautesTest } from './routes/essais/fautes';
import { estJson, refuser } from './routes/_corps_json';
import { authentifier } from './routes/_utilisateur_connecte';
import { aUnCorps, limiteCorps } from './limite_corps';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const MIO = 1024 * 1024;
// The one route that takes a file; every other body is JSON.
const CHEMIN_UPLOAD = '/uploads/image';
const TAILLE_MAX_JSON = 1 * MIO;
// Pictures leave the phone compressed to about 100 KB; anything far larger is a client fault.
const TAILLE_MAX_UPLOAD = 5 * MIO;

/** The Hono application that answers the server's REST contract under "/api/v1". */
export function createStandInApp(state: StandInState = new StandInState(), faults: FaultRegistry = new FaultRegistry()) {
  const app = new Hono<StandInEnv>();
  const api = new Hono<StandInEnv>();

  const cheminApi = (c: Context) => c.req.path.replace(/^\/api\/v1/, '') || '/';
  // The log tells signed-in requests from the others by the bearer, whatever the route does later.
  const noter = (c: Context, body: unknown) =>
    state.noter(
      { method: c.req.method, path: cheminApi(c), query: new URL(c.req.url).search, headers: c.req.header(), body },
      !(authentifier(c, state.auth) instanceof Response),
    );

  // Type and size come before anything else, the session check included, as a real server's front does.
  api.use('*', async (c, next) => {
    if (cheminApi(c) !== CHEMIN_UPLOAD && aUnCorps(c) && !estJson(c)) {
      noter(c, null);
      return refuser(c, 415, 'Le corps doit être du JSON (Content-Type: application/json).');
    }
    await next();
  });
  const tropGros = (c: Context) => {
    noter(c, null);
    // The unread rest of the body makes the connection unfit for another request.
    c.header('Connection', 'close');
    return refuser(c, 413, 'Requête trop volumineuse.');
  };
  const limiteJson = limiteCorps(TAILLE_MAX_JSON, tropGros);
  const limiteUpload = limiteCorps(TAILLE_MAX_UPLOAD, tropGros);
  api.use('*', (c, next) => (cheminApi(c) === CHEMIN_UPLOAD ? limiteUpload(c, next) : limiteJson(c, next)));

  api.use('*', async (c, next) => {
    const path = cheminApi(c);
    let body: unknown = null;
    if (estJson(c)) {
      body = await c.req.raw.clone().json().catch(() => null);
    }
    noter(c, body);

    const fault = faults.take(c.req.method, path, body);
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

  // The pictures are served at the root, outside "/api/v1": a fault whose path is a media path
  // delays or refuses them too (the logo of a ticket that answers late).
  app.use('/media/*', async (c, next) => {
    const fault = faults.take(c.req.method, c.req.path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.status !== undefined) return c.json(fault.detail === undefined ? {} : { detail: fault.detail }, fault.status as 400);
    await next();
  });

  // Ahead of every route: the faults a scenario aims at its own shop.
  registerFautesTest(api);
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
  registerRecuConfig(api, state);
  registerDashboard(api, state);
  registerCodesEnvoyesTest(api, state);
  registerTiersTest(api, state);
  registerMouvementsTest(api, state);
  registerVentesTest(api, state);
  registerReinitialiserTest(api, state, faults);
  api.all('*', (c) => c.json({ detail: 'Not Found' }, 404));

  app.route('/api/v1', api);
  return app;
}
