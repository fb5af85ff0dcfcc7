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
import { registerProduitsDepotTest } from './routes/essais/produits_depot';
import { registerReinitialiserTest } from './routes/essais/reinitialiser';
import { registerFautesTest } from './routes/essais/fautes';
import { estJson, refuser } from './routes/_corps_json';
import { authentifier } from './routes/_utilisateur_connecte';
import { aUnCorps, limiteCorps } from './limite_corps';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const _gzip = promisify(gzip);
const _brotli = promisify(brotliCompress);
// Below this a compressed answer saves less than its headers cost.
const TAILLE_MIN_COMPRESSION = 1024;
// The quality a server uses on the fly: brotli's default (11) spends seconds on a large catalogue.
const QUALITE_BROTLI = 5;
// Statuses whose answer never has a body.
const _SANS_CORPS = new Set([101, 103, 204, 205, 304]);

// The encoding a client accepts, brotli first, by "Accept-Encoding" and its q-values.
function _encodageAccepte(entete: string | undefined): 'br' | 'gzip' | null {
  const acceptes = new Map<string, number>();
  for (const partie of (entete ?? '').split(',')) {
    const [nom, ...params] = partie.trim().toLowerCase().split(';');
    if (!nom) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    acceptes.set(nom, q === undefined ? 1 : Number(q));
  }
  const poids = (nom: string) => acceptes.get(nom) ?? (acceptes.get('*') ?? 0);
  if (poids('br') > 0) return 'br';
  if (poids('gzip') > 0) return 'gzip';
  return null;
}

/**
 * Compresses the answers of the API as a real server's front does (brotli or gzip, as the client
 * accepts), so that what the tests and the trials measure is what a shop pays for on its line.
 */
async function compresser(c: Context, next: () => Promise<void>): Promise<void> {
  await next();
  const res = c.res;
  // Before anything else of the answer is read: a body-less status given a body (the fault of a
  // test that answers 204 with "") cannot be read back as an answer.
  if (_SANS_CORPS.has(res.status)) return;
  const encodage = _encodageAccepte(c.req.header('Accept-Encoding'));
  res.headers.append('Vary', 'Accept-Encoding');
  if (encodage === null || c.req.method === 'HEAD' || res.body === null || res.headers.has('Content-Encoding')) return;
  const brut = new Uint8Array(await res.arrayBuffer());
  const entetes = new Headers(res.headers);
  let corps: Uint8Array = brut;
  if (brut.byteLength >= TAILLE_MIN_COMPRESSION) {
    corps =
      encodage === 'br'
        ? await _brotli(brut, { params: { [zlib.BROTLI_PARAM_QUALITY]: QUALITE_BROTLI, [zlib.BROTLI_PARAM_SIZE_HINT]: brut.byteLength } })
        : await _gzip(brut);
    entetes.set('Content-Encoding', encodage);
  }
  // The node adapter writes the length of the body it sends; one set here too would be sent twice
  // where the page's own Headers class stands in for Node's (the happy-dom tests).
  entetes.delete('Content-Length');
  c.res = new Response(new Uint8Array(corps), { status: res.status, statusText: res.statusText, headers: entetes });
}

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
  app.use('/api/v1/*', compresser);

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
    if (fault?.until) await Promise.resolve(fault.until).catch(() => undefined);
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
  registerProduitsDepotTest(api, state);
  registerReinitialiserTest(api, state, faults);
  api.all('*', (c) => c.json({ detail: 'Not Found' }, 404));

  app.route('/api/v1', api);
  return app;
}
