import { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { FaultRegistry } from './faults';
import { StandInState } from './state';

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
  api.all('*', (c) => c.json({ detail: 'Not Found' }, 404));

  app.route('/api/v1', api);
  return app;
}
