import type { Context, MiddlewareHandler } from 'hono';

/** True when the request carries a body over HTTP: announced with a length above 0, or sent in chunks. */
export function aUnCorps(c: Context): boolean {
  if (c.req.raw.body === null) return false;
  if (c.req.header('transfer-encoding') !== undefined) return true;
  return Number(c.req.header('content-length') ?? '0') > 0;
}

/** The bytes of a body, or null as soon as they pass `max`. */
async function lireAuPlus(corps: ReadableStream<Uint8Array>, max: number): Promise<Uint8Array<ArrayBuffer> | null> {
  const lecteur = corps.getReader();
  const morceaux: Uint8Array[] = [];
  let taille = 0;
  for (;;) {
    const { done, value } = await lecteur.read();
    if (done) break;
    taille += value.length;
    // The rest is left unread: the Node adapter drains it once the refusal is sent.
    if (taille > max) return null;
    morceaux.push(value);
  }
  const octets = new Uint8Array(taille);
  let position = 0;
  for (const m of morceaux) {
    octets.set(m, position);
    position += m.length;
  }
  return octets;
}

/**
 * Answers `refus` to a body of more than `max` bytes: from its announced length, unread, or while it
 * is read when sent in chunks, then kept for the handlers. Written here rather than taken from
 * "hono/body-limit", which rebuilds the request from the one whose body it read, and so fails
 * wherever `Request` copies the body of the request it is given (the page environment of the tests).
 */
export function limiteCorps(max: number, refus: (c: Context) => Response): MiddlewareHandler {
  return async (c, next) => {
    const raw = c.req.raw;
    if (raw.body === null) return next();
    if (c.req.header('transfer-encoding') === undefined) return Number(c.req.header('content-length') ?? '0') > max ? refus(c) : next();
    const octets = await lireAuPlus(raw.body, max);
    if (octets === null) return refus(c);
    c.req.raw = new Request(raw.url, { method: raw.method, headers: raw.headers, body: octets });
    return next();
  };
}
