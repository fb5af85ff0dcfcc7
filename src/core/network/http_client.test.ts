/*
 * Checks how HttpClient builds requests, decodes answers, runs its hooks and gives up, all without
 * a network: fetch and the timers are handed to its constructor. One set-up answers at once or
 * hangs, with timers the test fires by hand; another streams a body piece by piece on the fake
 * clock, to measure exactly when a request ends. Failures are taken on to `mapHttpError`, so the
 * client's code and the error shown to the user are checked together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConflictException, NetworkException, TimeoutException, UnknownException, type AppException } from '#src/core/errors/app_exception';
import { HttpClient, isHttpError, type HttpAdapter } from './http_client';
import { mapHttpError } from './map_http_error';

const BASE = 'https://api.quintaro.ci/api/v1';

type Reponse = { status: number; body: string } | { rejette: unknown } | 'pendante';

/** A fetch that answers as told and records each call, and a timer fired by hand. */
function banc(reponse: Reponse) {
  const appels: { url: string; init: RequestInit }[] = [];
  const minuteurs: { run: () => void; ms: number }[] = [];
  const fetchFaux = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    appels.push({ url: String(input), init });
    if (reponse === 'pendante') {
      return new Promise((_resolve, reject) => {
        // A hanging call can end only through this signal, so the client has to abort its own
        // fetch on a time-out as well as on the caller's abort.
        init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      });
    }
    if ('rejette' in reponse) return Promise.reject(reponse.rejette);
    return Promise.resolve(new Response(reponse.body, { status: reponse.status }));
  };
  // Timers are recorded, not started, so no test waits for real. `push` returns the new length,
  // which serves as the handle, and clearing does nothing: a cleared timer stays in the list.
  const client = new HttpClient(
    { baseURL: BASE, connectTimeout: 10_000, receiveTimeout: 20_000, headers: { 'Content-Type': 'application/json', Accept: 'application/json' } },
    { fetch: fetchFaux as typeof fetch, setTimeout: (run, ms) => minuteurs.push({ run, ms }), clearTimeout: () => {} },
  );
  return { client, appels, minuteurs };
}

async function echecDe(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      // The second handler of the same `then` does not see this throw, so an unexpected success
      // still fails the test.
      throw new Error('Request succeeded: a failure was expected');
    },
    (e: unknown) => e,
  );
}

type Classe = abstract new (...args: never[]) => AppException;

describe('HttpClient', () => {
  // Node puts the system code on the `cause` of a bare 'fetch failed', while the browser's error
  // has none and gets ERR_NETWORK. A refused connection is reported as a network problem, but an
  // expired certificate is not. In the last row the HTML body has no detail to show, so the
  // message falls back on the status.
  it.each<{ cas: string; reponse: Reponse; pendant?: 'expire' | 'annule'; code: string; attendu: [Classe, string] }>([
    { cas: "a browser's network failure", reponse: { rejette: new TypeError('Failed to fetch') }, code: 'ERR_NETWORK', attendu: [NetworkException, 'Vérifiez votre connexion internet.'] },
    {
      cas: 'a refused connection in Node',
      reponse: { rejette: new TypeError('fetch failed', { cause: Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }) }) },
      code: 'ECONNREFUSED',
      attendu: [NetworkException, 'Vérifiez votre connexion internet.'],
    },
    {
      cas: 'an expired certificate in Node',
      reponse: { rejette: new TypeError('fetch failed', { cause: Object.assign(new Error('cert'), { code: 'CERT_HAS_EXPIRED' }) }) },
      code: 'CERT_HAS_EXPIRED',
      attendu: [UnknownException, 'Quelque chose n’a pas marché. Réessayez.'],
    },
    { cas: 'a time-out while the server is silent', reponse: 'pendante', pendant: 'expire', code: 'ETIMEDOUT', attendu: [TimeoutException, 'Internet est trop lent. Réessayez.'] },
    { cas: 'an abort while the server is silent', reponse: 'pendante', pendant: 'annule', code: 'ERR_CANCELED', attendu: [UnknownException, 'Quelque chose n’a pas marché. Réessayez.'] },
    { cas: 'a 409 with a JSON detail', reponse: { status: 409, body: '{"detail":"Déjà enregistré"}' }, code: 'ERR_BAD_REQUEST', attendu: [ConflictException, 'Déjà enregistré'] },
    { cas: 'a 400 whose body is HTML', reponse: { status: 400, body: '<html>Bad request</html>' }, code: 'ERR_BAD_REQUEST', attendu: [UnknownException, 'Erreur 400.'] },
  ])('HttpClient fails with the code of $cas, mapped for the user', async ({ reponse, pendant, code, attendu }) => {
    const { client, appels, minuteurs } = banc(reponse);
    const controle = new AbortController();
    const requete = echecDe(client.get(`${BASE}/ventes`, { signal: controle.signal }));
    // Gives `get` a turn to reach fetch and set its timer, before the timers are run or the caller
    // aborts.
    await Promise.resolve();
    if (pendant === 'expire') minuteurs.forEach((m) => m.run());
    // The fake fetch rejects with the same AbortError for both causes, so the client must know
    // which one it was to give ETIMEDOUT or ERR_CANCELED.
    if (pendant === 'annule') controle.abort();
    const e = await requete;

    expect(isHttpError(e) && e.code).toBe(code);
    const mapped = mapHttpError(e);
    expect(mapped).toBeInstanceOf(attendu[0]);
    expect(mapped.message).toBe(attendu[1]);
    // Rejecting is not enough: the fetch itself must be aborted, or the connection could stay open
    // after the caller was told of the failure.
    if (pendant !== undefined) expect(appels[0]?.init.signal?.aborted).toBe(true);
  });

  it('HttpClient builds the address, the query and the headers of each kind of body', async () => {
    const { client, appels } = banc({ status: 200, body: '' });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), 'image.jpg');

    // Parameters that are null or undefined are left out, 'b 1' is encoded as 'b+1', and the slash
    // at the end of the path is kept. The upload below already has a query, so its parameter is
    // joined with '&'.
    await client.get('/tiers/', { params: { boutique_id: 'b 1', limit: 20, actifs: true, offset: null, tri: undefined } });
    await client.post(`${BASE}/uploads/image?v=2`, form, { params: { kind: 'logos' } });
    await client.put(`${BASE}/boutiques/b1`, { nom: 'Chez Awa' }, { headers: { 'X-Essai': '1' } });

    expect(appels.map((a) => [a.init.method, a.url])).toEqual([
      ['GET', `${BASE}/tiers/?boutique_id=b+1&limit=20&actifs=true`],
      ['POST', `${BASE}/uploads/image?v=2&kind=logos`],
      ['PUT', `${BASE}/boutiques/b1`],
    ]);
    const entetes = appels.map((a) => new Headers(a.init.headers));
    // The default JSON type survives only with the JSON body: a GET has no body, and a form needs
    // the type that fetch writes with its boundary.
    expect(entetes.map((h) => h.get('content-type'))).toEqual([null, null, 'application/json']);
    expect(entetes.map((h) => h.get('accept'))).toEqual(['application/json', 'application/json', 'application/json']);
    expect(entetes[2]?.get('x-essai')).toBe('1');
    expect(appels[1]?.init.body).toBe(form);
    expect(appels[2]?.init.body).toBe('{"nom":"Chez Awa"}');
  });

  // A Response made from a string is labelled plain text, so these cases show decoding that goes
  // by the text itself: what parses as JSON is parsed, and the rest comes back unchanged.
  it.each([
    { cas: 'a JSON object', body: '{"id":"v1","numero":12}', data: { id: 'v1', numero: 12 } },
    { cas: 'a JSON list', body: '[1,2]', data: [1, 2] },
    { cas: 'a text that is not JSON', body: 'OK', data: 'OK' },
    { cas: 'an empty body', body: '', data: '' },
  ])('HttpClient decodes $cas', async ({ body, data }) => {
    const { client } = banc({ status: 200, body });
    const res = await client.get(`${BASE}/x`);
    expect(res.status).toBe(200);
    expect(res.data).toEqual(data);
  });

  it('HttpClient sends through a test transport, which sees the address without its query and the encoded body', async () => {
    const { client, appels } = banc({ status: 200, body: '{}' });
    const vus: unknown[] = [];
    // The transport returns its 403 like any other answer; turning the status into a failure is
    // the client's work, as with fetch.
    const transport: HttpAdapter = (r) => {
      vus.push({ url: r.url, params: r.params, method: r.method, data: r.data });
      return Promise.resolve(r.url.endsWith('/refus') ? { data: { detail: 'Non' }, status: 403 } : { data: { ok: true }, status: 201 });
    };
    client.defaults.adapter = transport;

    const res = await client.post(`${BASE}/ventes`, { id: 'v1' }, { params: { boutique_id: 'b1' } });
    const refus = await echecDe(client.get(`${BASE}/refus`));

    expect(res).toMatchObject({ status: 201, data: { ok: true }, config: { url: `${BASE}/ventes?boutique_id=b1` } });
    expect(isHttpError(refus) && refus.response?.status).toBe(403);
    expect(vus).toEqual([
      { url: `${BASE}/ventes`, params: { boutique_id: 'b1' }, method: 'POST', data: '{"id":"v1"}' },
      { url: `${BASE}/refus`, params: undefined, method: 'GET', data: undefined },
    ]);
    expect(appels).toEqual([]);
  });

  it('HttpClient lets the hooks see each answer and each failure in the order they were added', async () => {
    const { client } = banc({ status: 500, body: '{"detail":"boom"}' });
    const vus: string[] = [];
    client.interceptors.response.use(undefined, (e: unknown) => {
      vus.push(`premier ${isHttpError(e) ? e.response?.status : '?'}`);
      throw e;
    });
    client.interceptors.response.use(undefined, (e: unknown) => {
      vus.push('second');
      throw e;
    });
    const e = await echecDe(client.get(`${BASE}/ventes`));
    expect(vus).toEqual(['premier 500', 'second']);
    expect(isHttpError(e) && e.code).toBe('ERR_BAD_RESPONSE');
  });
});

/** One piece of a streamed body: its text, sent `apresMs` after the previous event (the head or the piece before). */
type Morceau = { readonly apresMs: number; readonly texte: string };

/**
 * A fetch on the fake clock: the head comes `teteApresMs` after the call (never when null), then
 * each piece in turn; the body ends after the last piece unless `finit` is false. It fails on abort,
 * as the platform's does.
 */
function fetchLent(opts: { teteApresMs: number | null; morceaux?: readonly Morceau[]; finit?: boolean; entetes?: Record<string, string> }) {
  const octets = new TextEncoder();
  return (_input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> =>
    new Promise((resolve, reject) => {
      const abandon = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      init.signal?.addEventListener('abort', abandon);
      if (opts.teteApresMs === null) return;
      setTimeout(() => {
        const corps = new ReadableStream<Uint8Array>({
          start(controle) {
            let t = 0;
            // `t` adds up the delays, as all timers are set at once: two pieces of 19,000 ms are
            // sent at 19,000 and 38,000 after the head.
            for (const m of opts.morceaux ?? []) setTimeout(() => controle.enqueue(octets.encode(m.texte)), (t += m.apresMs));
            // Due at the same moment as the last piece but set after it, so it runs after it;
            // closing first would make that `enqueue` throw.
            if (opts.finit !== false) setTimeout(() => controle.close(), t);
          },
        });
        resolve(new Response(corps, { status: 200, headers: opts.entetes ?? {} }));
      }, opts.teteApresMs);
    });
}

describe('HttpClient time-outs', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The timers are read at each call, so that the fake clock drives them.
  const clientSur = (f: ReturnType<typeof fetchLent>) =>
    new HttpClient(
      { baseURL: BASE, connectTimeout: 10_000, receiveTimeout: 20_000 },
      { fetch: f as typeof fetch, setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
    );

  // 30 pieces of a JSON list, one every 15 s: seven and a half minutes, never 20 s of silence.
  const LISTE = Array.from({ length: 30 }, (_, i) => i);
  // The pieces are '[0', then ',1' to ',29', and a lone ']' as the 31st, so the JSON is complete
  // only with the last one. It arrives 31 × 15,000 = 465,000 ms after the head, far over 20 s in
  // all.
  const MORCEAUX_LENTS: Morceau[] = LISTE.map((i) => ({ apresMs: 15_000, texte: (i === 0 ? '[' : ',') + i })).concat({ apresMs: 15_000, texte: ']' });

  // `finA` is the exact millisecond at which the request ends. For the answer that falls silent,
  // the head comes at 1,000 and the pieces at 20,000 and 39,000; the silence limit restarts at
  // each, giving 59,000. Counted from the head alone, it would have ended at 21,000.
  it.each<{ cas: string; f: Parameters<typeof fetchLent>[0]; regler?: (c: HttpClient) => void; finA: number; resultat: 'ok' | 'ETIMEDOUT' }>([
    { cas: 'a slow answer that keeps arriving passes', f: { teteApresMs: 9_000, morceaux: MORCEAUX_LENTS }, finA: 9_000 + 31 * 15_000, resultat: 'ok' },
    { cas: 'a connection that never opens ends after 10 s', f: { teteApresMs: null }, finA: 10_000, resultat: 'ETIMEDOUT' },
    { cas: 'a head and then silence ends 20 s after the head', f: { teteApresMs: 1_000, finit: false }, finA: 21_000, resultat: 'ETIMEDOUT' },
    {
      cas: 'an answer that falls silent ends 20 s after its last piece',
      f: { teteApresMs: 1_000, morceaux: [{ apresMs: 19_000, texte: '[1' }, { apresMs: 19_000, texte: ',2' }], finit: false },
      finA: 1_000 + 2 * 19_000 + 20_000,
      resultat: 'ETIMEDOUT',
    },
    {
      cas: 'time-outs changed after creation hold for the next request',
      f: { teteApresMs: null },
      regler: (c) => (c.defaults.timeout = 500),
      finA: 500,
      resultat: 'ETIMEDOUT',
    },
  ])('HttpClient: $cas', async ({ f, regler, finA, resultat }) => {
    vi.useFakeTimers();
    const client = clientSur(fetchLent(f));
    regler?.(client);
    let issue: { ok: true; data: unknown } | { ok: false; e: unknown } | null = null;
    void client.get(`${BASE}/sync/pull`).then(
      (r) => (issue = { ok: true, data: r.data }),
      (e: unknown) => (issue = { ok: false, e }),
    );
    // One millisecond short, the request must still be pending, which catches a limit that fires
    // early. The async form also lets promise callbacks run between timers, without which the body
    // would not be read on.
    await vi.advanceTimersByTimeAsync(finA - 1);
    expect(issue).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(issue).not.toBeNull();
    const fin = issue as unknown as { ok: true; data: unknown } | { ok: false; e: unknown };
    if (resultat === 'ok') {
      expect(fin).toEqual({ ok: true, data: LISTE });
    } else {
      expect(fin.ok).toBe(false);
      const e = (fin as { e: unknown }).e;
      expect(isHttpError(e) && e.code).toBe('ETIMEDOUT');
      expect(mapHttpError(e)).toBeInstanceOf(TimeoutException);
    }
  });

  // The body comes as 4 and then 5 bytes. With 5 announced, 0 and 4 still fit, but 9 does not, so
  // the total becomes null. Under gzip the announced length counts compressed bytes and cannot be
  // set against those read.
  it.each<{ cas: string; entetes: Record<string, string>; totaux: (number | null)[] }>([
    { cas: 'the announced length', entetes: { 'content-length': '9' }, totaux: [9, 9, 9] },
    { cas: 'no length for a compressed body, read decompressed', entetes: { 'content-length': '4', 'content-encoding': 'gzip' }, totaux: [null, null, null] },
    { cas: 'no length once the body outgrows the announced one', entetes: { 'content-length': '5' }, totaux: [5, 5, null] },
  ])('HttpClient reports the bytes received with $cas', async ({ entetes, totaux }) => {
    vi.useFakeTimers();
    const vus: [number, number | null][] = [];
    const client = clientSur(fetchLent({ teteApresMs: 10, morceaux: [{ apresMs: 10, texte: '[1,2' }, { apresMs: 10, texte: ',3,4]' }], entetes }));
    const requete = client.get(`${BASE}/sync/pull`, { onDownloadProgress: (recus, total) => vus.push([recus, total]) });
    await vi.advanceTimersByTimeAsync(100);
    await expect(requete).resolves.toMatchObject({ data: [1, 2, 3, 4] });
    expect(vus).toEqual([0, 4, 9].map((recus, i) => [recus, totaux[i]]));
  });
});
