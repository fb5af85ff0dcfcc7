import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import type { AddressInfo } from 'node:net';
import { createStandInApp } from './app';
import { FaultRegistry } from './faults';
import { StandInState, type StandInOptions } from './state';

/** A running stand-in server. */
export interface RunningStandIn {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  readonly state: StandInState;
  readonly faults: FaultRegistry;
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
    app.use('/*', serveStatic({ root }));
    // Routes of the single-page app fall back to its page.
    app.get('*', serveStatic({ root, path: 'index.html' }));
  }
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: opts.port ?? 0 }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    state,
    faults,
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
