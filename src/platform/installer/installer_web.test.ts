/*
 * Runs the web installer against fake `fetch`, document, object URLs and clock, so downloads,
 * timeouts and service worker updates play out without a network or long waits. `installer` wires
 * the fakes into one `webInstaller`; each test drives its methods and reads what the fakes
 * recorded. A download has to come before its installation, because the package stays in memory
 * under the path that `telecharger` returns. Installer timers fire only when a test advances the
 * clock, while short real waits let pending promises settle.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { FakeClock } from '#src/platform/clock/clock_fake';
import { webInstaller } from './installer_web';

/**
 * The limits differ, so a timeout case shows which timer was running: a stalled body must still be
 * pending at 179 999 ms, long past the connect limit.
 */
const OPTS = { connectTimeoutMs: 20_000, receiveTimeoutMs: 180_000 };

/** A body that gives `morceaux` one by one, then waits forever when `bloquer` is set. */
function corps(morceaux: number[], bloquer = false): ReadableStream<Uint8Array<ArrayBuffer>> {
  let i = 0;
  return new ReadableStream({
    // The stream calls this again when it wants more data; once `i` passes the end, `n` is
    // undefined and the body closes or hangs. The hanging promise never settles, so no further
    // pull follows and a read stays pending until the reader is cancelled.
    pull(controller) {
      const n = morceaux[i++];
      if (n !== undefined) controller.enqueue(new Uint8Array(n));
      else if (!bloquer) controller.close();
      else return new Promise(() => undefined);
    },
  });
}

/**
 * Hands the installer's abort signal to `reponse`, so that a fake answer can react to a timeout.
 */
function fetchQui(reponse: (signal: AbortSignal) => Promise<Response>) {
  return vi.fn((_url: RequestInfo | URL, init?: RequestInit) => reponse(init?.signal ?? new AbortController().signal));
}

/**
 * Never resolves, and rejects with the signal's own reason as a real fetch does, so the
 * installer's timeout message reaches the caller.
 */
function avorte(signal: AbortSignal): Promise<never> {
  return new Promise((_r, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
}

function faux() {
  const liens: { href: string; download: string; clicked: boolean }[] = [];
  const doc = {
    createElement: () => {
      // `liens` keeps this same object, so the address, file name and click set later by the
      // installer can be read from it.
      const a = { href: '', download: '', rel: '', style: { display: '' }, clicked: false, click: () => (a.clicked = true), remove: () => undefined };
      liens.push(a);
      return a;
    },
    body: { append: () => undefined },
  } as unknown as Pick<Document, 'createElement' | 'body'>;
  const urls = { createObjectURL: vi.fn(() => 'blob:paquet'), revokeObjectURL: vi.fn() };
  return { liens, doc, urls };
}

function installer(opts: { fetch?: typeof fetch; clock?: FakeClock; registerSW?: () => Promise<never | null> } = {}) {
  const { liens, doc, urls } = faux();
  const clock = opts.clock ?? new FakeClock();
  // The default `registerSW` gives null, which means no service worker; `fetch` is left out when
  // not given, so a test that downloads must pass one.
  const i = webInstaller({ doc, urls, clock, registerSW: opts.registerSW ?? (() => Promise.resolve(null)), ...(opts.fetch ? { fetch: opts.fetch } : {}) });
  return { i, liens, urls, clock };
}

describe('webInstaller', () => {
  it('webInstaller downloads with progress and hands the package over as a named download', async () => {
    // Two chunks of 600 000 bytes match the announced 1 200 000, which gives three progress
    // reports: 0 on the answer, then one after each chunk.
    const fetch = fetchQui(() => Promise.resolve(new Response(corps([600_000, 600_000]), { headers: { 'Content-Length': '1200000' } })));
    const { i, liens, urls, clock } = installer({ fetch });
    const progres: [number, number][] = [];
    const paquet = await i.telecharger('https://cdn.quintaro.ci/q.apk', 'Quintaro-1.5.0.apk', { ...OPTS, onProgress: (r, t) => progres.push([r, t]) });
    expect(paquet).toEqual({ chemin: 'mises_a_jour/Quintaro-1.5.0.apk', taille: 1_200_000 });
    expect(progres).toEqual([
      [0, 1_200_000],
      [600_000, 1_200_000],
      [1_200_000, 1_200_000],
    ]);
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ credentials: 'omit' });

    expect(await i.installer({ chemin: paquet.chemin })).toBe(true);
    expect(liens).toMatchObject([{ href: 'blob:paquet', download: 'Quintaro-1.5.0.apk', clicked: true }]);
    // The object URL is kept for 60 000 ms after the click, so it is revoked exactly at this step.
    clock.advance(60_000);
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:paquet');
  });

  it('webInstaller keeps only the last package', async () => {
    // Builds a new response for each call, because a body can be read only once and this test
    // downloads twice.
    const fetch = fetchQui(() => Promise.resolve(new Response(corps([10]))));
    const { i } = installer({ fetch });
    const premier = await i.telecharger('https://x/a.apk', 'Quintaro-1.4.0.apk', { ...OPTS, onProgress: () => undefined });
    await i.telecharger('https://x/b.apk', 'Quintaro-1.5.0.apk', { ...OPTS, onProgress: () => undefined });
    // The second download emptied the store before it began, so the first path no longer leads to
    // a package.
    await expect(i.installer({ chemin: premier.chemin })).rejects.toThrow('Update file missing');
  });

  it.each([
    // The last column is the progress reported once the download waits: none before an answer, the first chunk after one.
    ['the server does not answer', () => fetchQui(avorte), 20_000, -1],
    ['the body stalls', () => fetchQui(() => Promise.resolve(new Response(corps([100], true)))), 180_000, 100],
  ])('webInstaller gives up when %s', async (_cas, fetch, delai, progresEnAttente) => {
    const clock = new FakeClock();
    const f = fetch();
    const { i } = installer({ fetch: f, clock });
    // Starts at -1 because 0 is a real report, made as soon as the server answers.
    let progres = -1;
    const fin = i.telecharger('https://x/a.apk', 'a.apk', { ...OPTS, onProgress: (n) => (progres = n) });
    let issue: string | null = null;
    // Both outcomes are handled before the clock moves, so a rejection is never left unhandled and
    // `issue` stays null while the download is pending.
    const resultat = fin.then(
      () => (issue = 'fini'),
      (e: unknown) => (issue = String(e)),
    );
    // The clock may move only once the timer under test is set. For the stalled body, the
    // installer sets the next receive timer right after reporting 100, so seeing 100 is enough.
    await vi.waitFor(() => expect([f.mock.calls.length, progres]).toEqual([1, progresEnAttente]));
    clock.advance(delai - 1);
    // Lets promise callbacks run; without this pause `issue` would still be null even if the
    // download had failed too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(issue).toBeNull();
    clock.advance(1);
    expect(await resultat).toMatch(/timed out|abort/i);
  });

  it('webInstaller fails on an error status', async () => {
    const { i } = installer({ fetch: fetchQui(() => Promise.resolve(new Response('absent', { status: 404 }))) });
    await expect(i.telecharger('https://x/a.apk', 'a.apk', { ...OPTS, onProgress: () => undefined })).rejects.toThrow('status 404');
  });

  it('webInstaller activates a waiting service worker, and says so', async () => {
    const update = vi.fn(() => Promise.resolve());
    let options: RegisterSWOptions = {};
    // Stores the callbacks the installer registers, then returns `update` as the function that
    // activates the new version.
    const register = (o: RegisterSWOptions) => ((options = o), update);
    const { i } = installer({ registerSW: () => Promise.resolve(register as never) });
    i.garderHorsLigne();
    // Registration goes through several promise steps; before they finish `options` is still empty
    // and the call below would do nothing.
    await new Promise((r) => setTimeout(r, 0));
    options.onNeedRefresh?.();
    expect(await i.activerNouvelleVersion()).toBe(true);
    expect(update).toHaveBeenCalledWith(true);
  });

  it('webInstaller says there is no new version when the check finds none', async () => {
    const update = vi.fn(() => Promise.resolve());
    // With no worker installing or waiting, the installer answers right after the check. Otherwise
    // it would wait on its timer, which this test never advances.
    const registration = { update: vi.fn(() => Promise.resolve()), installing: null, waiting: null };
    // Gives the registration before returning, so it is known by the time `activerNouvelleVersion`
    // looks for it.
    const register = (o: RegisterSWOptions) => (o.onRegisteredSW?.('/sw.js', registration as unknown as ServiceWorkerRegistration), update);
    const { i } = installer({ registerSW: () => Promise.resolve(register as never) });
    expect(await i.activerNouvelleVersion()).toBe(false);
    expect(registration.update).toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });
});
