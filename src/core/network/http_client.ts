// A small HTTP client over `fetch`: the base URL, query parameters, JSON and multipart bodies,
// a connect and a receive time-out, download progress, abort, and hooks before each request and
// after each answer. Any status outside 200..299 is a failure that carries the answer. It never retries.

/** Query parameters; null and undefined ones are left out. */
export type HttpParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** What a caller may give with a request. */
export interface HttpRequestConfig {
  readonly params?: HttpParams;
  readonly headers?: Readonly<Record<string, string>>;
  /** Milliseconds until the answer's head is in; 0 for none. Defaults to the client's. */
  readonly connectTimeout?: number;
  /** Milliseconds of silence allowed before and between two pieces of the answer's body; 0 for none. Defaults to the client's. */
  readonly receiveTimeout?: number;
  readonly signal?: AbortSignal;
  /**
   * Told the bytes of the body received so far after the head and after each piece, with the
   * body's length when the server gave it (null when unknown or compressed on the way).
   */
  readonly onDownloadProgress?: (recus: number, total: number | null) => void;
  /** "text" gives the body as its text, for a caller that reads a large answer itself; JSON by default. */
  readonly responseType?: 'json' | 'text';
}

/** A request as the hooks and failures see it. */
export interface HttpRequest {
  /** The full address, base URL and query included. */
  readonly url: string;
  readonly method: string;
  readonly headers: Headers;
  readonly data: unknown;
}

/** A successful answer, its body decoded: JSON when it parses, else its text ("" when empty). */
export interface HttpResponse<T = unknown> {
  readonly data: T;
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly config: HttpRequest;
}

/**
 * A failure of the HTTP client: `code` says which ("ETIMEDOUT", "ERR_CANCELED", "ERR_NETWORK" or the
 * system's code, "ERR_BAD_REQUEST" or "ERR_BAD_RESPONSE" with `response`).
 */
export class HttpError extends Error {
  override name = 'HttpError';
  readonly isHttpError = true;
  readonly code: string;
  readonly config: HttpRequest;
  readonly response: HttpResponse | undefined;

  constructor(message: string, opts: { code: string; config: HttpRequest; response?: HttpResponse; cause?: unknown }) {
    super(message, opts.cause === undefined ? undefined : { cause: opts.cause });
    this.code = opts.code;
    this.config = opts.config;
    this.response = opts.response;
  }
}

/** True for a failure of the HTTP client. */
export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

type RequestHook = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;
type ResponseHook = { ok?: (r: HttpResponse) => HttpResponse | Promise<HttpResponse>; failed?: (e: unknown) => unknown };

/** A request as a transport receives it: the address without its query, the body encoded. */
export interface HttpTransportRequest {
  readonly url: string;
  readonly params: HttpParams | undefined;
  readonly method: string;
  readonly headers: Headers;
  readonly data: BodyInit | undefined;
}

/** A transport in place of the network, for tests: it answers or throws as a server would. */
export type HttpAdapter = (request: HttpTransportRequest) => Promise<{ readonly data: unknown; readonly status: number; readonly statusText?: string }>;

/** The client's settings; the time-outs and `adapter` may be changed after creation. */
export interface HttpDefaults {
  readonly baseURL?: string;
  /** Milliseconds until the answer's head is in; 0 for none. */
  connectTimeout: number;
  /** Milliseconds of silence allowed before and between two pieces of the body; 0 for none. */
  receiveTimeout: number;
  /** Sets both time-outs at once (reads the connect one). */
  timeout: number;
  readonly headers: Readonly<Record<string, string>>;
  /** "fetch" for the network, else a transport of a test. */
  adapter: 'fetch' | HttpAdapter;
}

/** The handles the client runs on; tests give their own. */
export interface HttpHandles {
  readonly fetch?: typeof fetch;
  readonly setTimeout?: (run: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
}

// Taken at load: a test that fakes the clock must not time out a request the server is answering.
const _setTimeout = globalThis.setTimeout.bind(globalThis);
const _clearTimeout = globalThis.clearTimeout.bind(globalThis);

function _absolute(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(url);
}

function _withParams(url: string, params: HttpParams | undefined): string {
  if (params === undefined) return url;
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) q.append(k, String(v));
  const s = q.toString();
  if (s === '') return url;
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  return base + (base.includes('?') ? '&' : '?') + s;
}

function _body(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined || data === null) {
    // No body, no type: a GET stays a simple request.
    headers.delete('Content-Type');
    return undefined;
  }
  if (data instanceof FormData) {
    // fetch writes the multipart type with its boundary.
    headers.delete('Content-Type');
    return data;
  }
  if (typeof data === 'string' || data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data) || data instanceof URLSearchParams) {
    return data as BodyInit;
  }
  return JSON.stringify(data);
}

function _decode(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // An answer that is not JSON reaches the caller as its text.
    return text;
  }
}

function _causeCode(e: unknown): string | null {
  for (let c: unknown = e, i = 0; c !== null && typeof c === 'object' && i < 4; c = (c as { cause?: unknown }).cause, i++) {
    const code = (c as { code?: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
  }
  return null;
}

function _settle(response: HttpResponse): HttpResponse {
  if (response.status >= 200 && response.status < 300) return response;
  throw new HttpError(`Request failed with status code ${response.status}`, {
    code: response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    config: response.config,
    response,
  });
}

/** The HTTP client of the application; made by `ApiClient.create`. */
export class HttpClient {
  readonly defaults: HttpDefaults;
  readonly interceptors = {
    request: { use: (hook: RequestHook): void => void this.#requestHooks.push(hook) },
    response: {
      use: (ok?: ResponseHook['ok'], failed?: ResponseHook['failed']): void =>
        void this.#responseHooks.push({ ...(ok ? { ok } : {}), ...(failed ? { failed } : {}) }),
    },
  };
  readonly #requestHooks: RequestHook[] = [];
  readonly #responseHooks: ResponseHook[] = [];
  readonly #fetch: typeof fetch;
  readonly #setTimeout: (run: () => void, ms: number) => unknown;
  readonly #clearTimeout: (handle: unknown) => void;

  constructor(
    defaults: { baseURL?: string; connectTimeout?: number; receiveTimeout?: number; headers?: Record<string, string> },
    opts: HttpHandles = {},
  ) {
    this.defaults = {
      ...(defaults.baseURL === undefined ? {} : { baseURL: defaults.baseURL }),
      connectTimeout: defaults.connectTimeout ?? 0,
      receiveTimeout: defaults.receiveTimeout ?? 0,
      get timeout() {
        return this.connectTimeout;
      },
      set timeout(ms: number) {
        this.connectTimeout = ms;
        this.receiveTimeout = ms;
      },
      headers: defaults.headers ?? {},
      adapter: 'fetch',
    };
    // Read at each call: the test environment may replace the global after this client is made.
    this.#fetch = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#setTimeout = opts.setTimeout ?? _setTimeout;
    this.#clearTimeout = opts.clearTimeout ?? ((h) => _clearTimeout(h as ReturnType<typeof setTimeout>));
  }

  /** The full address of `url` with its query: relative addresses are taken on the base URL. */
  getUri(config: { readonly url?: string; readonly params?: HttpParams }): string {
    const url = config.url ?? '';
    return _withParams(_absolute(url) ? url : (this.defaults.baseURL ?? '') + url, config.params);
  }

  get<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('GET', url, undefined, config);
  }

  delete<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', url, undefined, config);
  }

  post<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('POST', url, data, config);
  }

  put<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', url, data, config);
  }

  patch<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('PATCH', url, data, config);
  }

  /**
   * Sends one request and gives the decoded answer; throws `HttpError` for a refused status, a
   * time-out ("ETIMEDOUT"), an abort or a transport failure (or what a hook throws).
   */
  async request<T = unknown>(method: string, url: string, data: unknown, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    const headers = new Headers(this.defaults.headers);
    for (const [k, v] of Object.entries(config.headers ?? {})) headers.set(k, v);
    const adresse = this.getUri({ url });
    let req: HttpRequest = { url: _withParams(adresse, config.params), method, headers, data };
    let result: Promise<HttpResponse>;
    try {
      for (const hook of this.#requestHooks) req = await hook(req);
      const adapter = this.defaults.adapter;
      result =
        typeof adapter === 'function'
          ? this.#viaAdapter(adapter, { url: adresse, params: config.params, method: req.method, headers: req.headers, data: _body(req.data, req.headers) }, req)
          : this.#send(req, {
              connect: config.connectTimeout ?? this.defaults.connectTimeout,
              receive: config.receiveTimeout ?? this.defaults.receiveTimeout,
              signal: config.signal,
              progress: config.onDownloadProgress,
              texte: config.responseType === 'text',
            });
    } catch (e) {
      result = Promise.reject(e);
    }
    for (const hook of this.#responseHooks) result = result.then(hook.ok, hook.failed) as Promise<HttpResponse>;
    return (await result) as HttpResponse<T>;
  }

  async #viaAdapter(adapter: HttpAdapter, t: HttpTransportRequest, req: HttpRequest): Promise<HttpResponse> {
    const r = await adapter(t);
    return _settle({ data: r.data, status: r.status, statusText: r.statusText ?? '', headers: new Headers(), config: req });
  }

  // fetch does not tell when the connection opens: the answer's head is the first sign of it, so the
  // connect time-out runs until the head is in. From then on the receive time-out bounds each wait
  // for a piece of the body, never the whole body, so a large answer on a slow line goes through.
  async #send(
    req: HttpRequest,
    opts: {
      connect: number;
      receive: number;
      signal: AbortSignal | undefined;
      progress: ((recus: number, total: number | null) => void) | undefined;
      texte: boolean;
    },
  ): Promise<HttpResponse> {
    const { signal } = opts;
    const cancelled = () => new HttpError('canceled', { code: 'ERR_CANCELED', config: req });
    if (signal?.aborted) throw cancelled();
    const controller = new AbortController();
    let expire: ((e: HttpError) => void) | null = null;
    // Settles when a time-out fires or the caller aborts; raced against each wait of the request.
    const arret = new Promise<never>((_resolve, reject) => (expire = reject));
    arret.catch(() => undefined);
    const arreter = (e: HttpError) => {
      expire?.(e);
      expire = null;
      controller.abort();
    };
    let timer: unknown = null;
    const armer = (ms: number, genre: 'connect' | 'receive') => {
      if (timer !== null) this.#clearTimeout(timer);
      timer =
        ms > 0 ? this.#setTimeout(() => arreter(new HttpError(`${genre} timeout of ${ms}ms exceeded`, { code: 'ETIMEDOUT', config: req })), ms) : null;
    };
    const onAbort = () => arreter(cancelled());
    signal?.addEventListener('abort', onAbort);
    const failure = (e: unknown) => {
      if (isHttpError(e)) return e;
      if (signal?.aborted) return cancelled();
      return new HttpError(e instanceof Error ? e.message : 'Network Error', { code: _causeCode(e) ?? 'ERR_NETWORK', config: req, cause: e });
    };
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      const body = _body(req.data, req.headers);
      let res: Response;
      let text = '';
      try {
        armer(opts.connect, 'connect');
        res = await Promise.race([
          this.#fetch(req.url, { method: req.method, headers: req.headers, signal: controller.signal, ...(body === undefined ? {} : { body }) }),
          arret,
        ]);
        armer(opts.receive, 'receive');
        let total = _longueurAnnoncee(res);
        let recus = 0;
        opts.progress?.(0, total);
        if (res.body !== null) {
          reader = res.body.getReader();
          const decoder = new TextDecoder();
          for (;;) {
            const piece = await Promise.race([reader.read(), arret]);
            if (piece.done) break;
            armer(opts.receive, 'receive');
            recus += piece.value.byteLength;
            // A length that the body outgrows was not the length of what is read here.
            if (total !== null && recus > total) total = null;
            text += decoder.decode(piece.value, { stream: true });
            opts.progress?.(recus, total);
          }
          text += decoder.decode();
        }
      } catch (e) {
        reader?.cancel().catch(() => undefined);
        throw failure(e);
      }
      return _settle({ data: opts.texte ? text : _decode(text), status: res.status, statusText: res.statusText, headers: res.headers, config: req });
    } finally {
      if (timer !== null) this.#clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}

// The body's length in bytes as read, when the head says it: a compressed body is read decompressed,
// and another origin's answer hides its encoding unless it exposes it, so there no length is sure.
function _longueurAnnoncee(res: Response): number | null {
  const encodage = res.headers.get('content-encoding');
  if (encodage !== null && encodage.trim().toLowerCase() !== 'identity') return null;
  if (encodage === null && res.type === 'cors') return null;
  const headers = res.headers;
  const texte = headers.get('content-length');
  if (texte === null || !/^\d+$/.test(texte.trim())) return null;
  return Number(texte.trim());
}
