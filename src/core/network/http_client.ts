// A small HTTP client over `fetch`: the base URL, query parameters, JSON and multipart bodies,
// a time-out, abort, and hooks before each request and after each answer. Any status outside
// 200..299 is a failure that carries the answer. It never retries.

/** Query parameters; null and undefined ones are left out. */
export type HttpParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** What a caller may give with a request. */
export interface HttpRequestConfig {
  readonly params?: HttpParams;
  readonly headers?: Readonly<Record<string, string>>;
  /** Milliseconds until the whole answer is in; 0 for none. Defaults to the client's. */
  readonly timeout?: number;
  readonly signal?: AbortSignal;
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

/** The client's settings; `timeout` and `adapter` may be changed after creation. */
export interface HttpDefaults {
  readonly baseURL?: string;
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

  constructor(defaults: { baseURL?: string; timeout?: number; headers?: Record<string, string> }, opts: HttpHandles = {}) {
    this.defaults = {
      ...(defaults.baseURL === undefined ? {} : { baseURL: defaults.baseURL }),
      timeout: defaults.timeout ?? 0,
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
   * time-out, an abort or a transport failure (or what a hook throws).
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
          : this.#send(req, config.timeout ?? this.defaults.timeout, config.signal);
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

  async #send(req: HttpRequest, timeout: number, signal: AbortSignal | undefined): Promise<HttpResponse> {
    const cancelled = () => new HttpError('canceled', { code: 'ERR_CANCELED', config: req });
    if (signal?.aborted) throw cancelled();
    const controller = new AbortController();
    let timedOut = false;
    const onAbort = () => controller.abort();
    signal?.addEventListener('abort', onAbort);
    const timer = timeout > 0 ? this.#setTimeout(() => ((timedOut = true), controller.abort()), timeout) : null;
    const failure = (e: unknown) => {
      if (timedOut) return new HttpError(`timeout of ${timeout}ms exceeded`, { code: 'ETIMEDOUT', config: req, cause: e });
      if (signal?.aborted) return cancelled();
      return new HttpError(e instanceof Error ? e.message : 'Network Error', { code: _causeCode(e) ?? 'ERR_NETWORK', config: req, cause: e });
    };
    try {
      const body = _body(req.data, req.headers);
      let res: Response;
      let text: string;
      try {
        res = await this.#fetch(req.url, { method: req.method, headers: req.headers, signal: controller.signal, ...(body === undefined ? {} : { body }) });
        text = await res.text();
      } catch (e) {
        throw failure(e);
      }
      return _settle({ data: _decode(text), status: res.status, statusText: res.statusText, headers: res.headers, config: req });
    } finally {
      if (timer !== null) this.#clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}
