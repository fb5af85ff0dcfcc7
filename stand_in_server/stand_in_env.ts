import type { HttpBindings } from '@hono/node-server';

/** The Hono environment of the stand-in server: Node's own request and response under `c.env`. */
export type StandInEnv = { Bindings: HttpBindings };
