import type { Clock } from '#src/platform/clock/clock';
import { webClock } from '#src/platform/clock/clock_web';
import type { Telechargement } from './telechargement';

function adresseWeb(url: string): URL {
  let adresse: URL;
  try {
    adresse = new URL(url);
  } catch {
    throw new Error(`Not a web address: ${url}`);
  }
  // data:, blob: and file: would read something other than a server's answer.
  if (adresse.protocol !== 'http:' && adresse.protocol !== 'https:') throw new Error(`Not an http(s) address: ${url}`);
  return adresse;
}

/** Downloads through the browser's own `fetch`, never the application's HTTP client. */
export function webTelechargement(opts: { fetch?: typeof fetch; clock?: Clock } = {}): Telechargement {
  const fetchFn = opts.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const clock = opts.clock ?? webClock;
  return {
    async octets(url: string, limiteMs: number): Promise<Uint8Array> {
      const adresse = adresseWeb(url);
      const controller = new AbortController();
      const minuteur = clock.setTimeout(() => controller.abort(new Error(`Download timed out after ${limiteMs} ms: ${url}`)), limiteMs);
      try {
        const res = await fetchFn(adresse, { method: 'GET', signal: controller.signal, credentials: 'omit', redirect: 'follow' });
        if (!res.ok) {
          // The body of a refusal is not the file; let the connection go.
          await res.body?.cancel().catch(() => undefined);
          throw new Error(`Download failed with status ${res.status}: ${url}`);
        }
        const corps = new Uint8Array(await res.arrayBuffer());
        if (controller.signal.aborted) throw controller.signal.reason;
        return corps;
      } catch (e) {
        throw controller.signal.aborted ? controller.signal.reason : e;
      } finally {
        minuteur.cancel();
      }
    },
  };
}
