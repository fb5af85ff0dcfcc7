import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context } from 'hono';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createStandInApp } from './app';
import { FaultRegistry } from './faults';
import { StandInState, type StandInOptions } from './state';

/**
 * Cache rules of a built file: the hashed files under "assets/" never change under their name, so a
 * year and immutable; the page, the service worker and the other unhashed files are checked at every
 * use. A file the build compressed varies by `Accept-Encoding`, even when sent as it is.
 */
function enTetesStatiques(chemin: string, c: Context): void {
  const fichier = chemin.replace(/\.(br|gz)$/, '');
  c.header('Cache-Control', /(^|[\\/])assets[\\/]/.test(fichier) ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (fichier !== chemin || existsSync(`${fichier}.gz`) || existsSync(`${fichier}.br`)) c.header('Vary', 'Accept-Encoding');
}

/** A running stand-in server. */
export interface RunningStandIn {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  readonly state: StandInState;
  readonly faults: FaultRegistry;
  /** How many requests it is handling (received, not yet answered). */
  readonly enCours: number;
  /** Empties the received requests and the faults and puts the demo data back. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Starts the stand-in server on 127.0.0.1 (port 0 picks a free one); `staticDir` also serves the built
 * app; the other options go to its state.
 */
export async function startStandInServer(
  opts: StandInOptions & { readonly port?: number; readonly staticDir?: string } = {},
): Promise<RunningStandIn> {
  const state = new StandInState(opts);
  const faults = new FaultRegistry();
  const app = createStandInApp(state, faults);
  if (opts.staticDir) {
    const root = opts.staticDir;
    // The build's brotli and gzip copies, and cache rules by file (see `enTetesStatiques`).
    const options = { root, precompressed: true, onFound: enTetesStatiques };
    app.use('/*', serveStatic(options));
    // Routes of the single-page app fall back to its page.
    app.get('*', serveStatic({ ...options, path: 'index.html' }));
  }
  let enCours = 0;
  const traiter = async (req: Request, env: Parameters<typeof app.fetch>[1]): Promise<Response> => {
    enCours += 1;
    try {
      return await app.fetch(req, env);
    } finally {
      enCours -= 1;
    }
  };
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: traiter, hostname: '127.0.0.1', port: opts.port ?? 0 }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    state,
    faults,
    get enCours() {
      return enCours;
    },
    reset() {
      state.reset();
      faults.clear();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
