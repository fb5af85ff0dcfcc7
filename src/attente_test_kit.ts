// Waits of the tests that never wait for time: a busy machine makes them longer, never wrong. Tests only.
import { expect, vi } from 'vitest';
import type { HttpClient } from '#src/core/network/http_client';

/**
 * Lets the work already queued run to its end (settled promises, answers already in, timers due at
 * once): a few turns of the event loop, no time awaited. For a check that nothing follows.
 */
export async function laisserFiler(tours = 5): Promise<void> {
  for (let i = 0; i < tours; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Waits until the stand-in server answered every request it received, then lets their answers be read. */
export async function serveurAuRepos(server: { readonly enCours: number }): Promise<void> {
  await laisserFiler();
  await vi.waitFor(() => expect(server.enCours).toBe(0));
  await laisserFiler();
}

/** The requests of a client on their way: `auRepos` waits until none is, then lets their answers be read. */
export interface SuiviRequetes {
  readonly enCours: number;
  auRepos(): Promise<void>;
}

/** Counts from now on the requests that `http` sends until they are answered or failed. */
export function suivreRequetes(http: HttpClient): SuiviRequetes {
  let enCours = 0;
  const envoyer = http.request.bind(http);
  http.request = async (...args) => {
    enCours += 1;
    try {
      return await envoyer(...args);
    } finally {
      enCours -= 1;
    }
  };
  return {
    get enCours() {
      return enCours;
    },
    async auRepos() {
      // Work already queued may be about to send a request.
      await laisserFiler();
      await vi.waitFor(() => expect(enCours).toBe(0));
      await laisserFiler();
    },
  };
}
