import { atom } from 'jotai';
import { appStoreProvider } from '#src/core/state/app_store';
import { secureStorageProvider, type SecureStorageService } from '#src/core/storage/secure_storage_service';
import { HttpClient, isHttpError, type HttpRequest } from './http_client';
import { sessionExpiredHandlerProvider } from './session_expired_handler';

/** Used when the build gives no VITE_API_ORIGIN. */
const DEFAULT_ORIGIN = 'https://api.quintaro.ci';
const API_ROOT = '/api/v1';
const BEARER = 'Bearer ';

// A server that cannot be reached within 10 s is taken as out of reach.
const CONNECT_TIMEOUT_MS = 10_000;
// 20 s of silence in the middle of an answer is a dead line; a slow one that keeps sending is not,
// so this is never a cap on the whole answer (a 7 MB catalogue takes minutes on a poor line).
const RECEIVE_TIMEOUT_MS = 20_000;

/** Options of `ApiClient.create`. */
export interface ApiClientOptions {
  /** Run after the client has cleared a session that the server ended. */
  readonly onSessionExpired: () => Promise<void>;
  /** The server origin; defaults to the build setting. A trailing "/api/v1" is allowed. */
  readonly origin?: string;
}

/** The server origin from the build setting (or the one given), without a trailing "/api/v1" or "/". */
export function _resolveBaseUrl(setting: string | undefined = readSetting()): string {
  let origin = setting?.trim() || DEFAULT_ORIGIN;
  origin = origin.replace(/\/+$/, '');
  if (origin.endsWith(API_ROOT)) origin = origin.slice(0, -API_ROOT.length);
  return origin;
}

function readSetting(): string | undefined {
  const value: unknown = import.meta.env.VITE_API_ORIGIN;
  return typeof value === 'string' ? value : undefined;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Builds the one configured HTTP client of the application. */
export const ApiClient = {
  /**
   * The client for the server origin, with the bearer hook and the session-expiry hook.
   * Throws when the origin is not an absolute http(s) address.
   */
  create(storage: SecureStorageService, opts: ApiClientOptions): HttpClient {
    const origin = _resolveBaseUrl(opts.origin);
    const serverOrigin = originOf(origin);
    if (serverOrigin === null || !/^https?:\/\//.test(serverOrigin)) {
      throw new Error(`Server origin is not an absolute http(s) address: ${origin}`);
    }
    const client = new HttpClient({
      baseURL: origin + API_ROOT,
      connectTimeout: CONNECT_TIMEOUT_MS,
      receiveTimeout: RECEIVE_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });

    client.interceptors.request.use(async (request: HttpRequest) => {
      // The token goes only to our own server, whatever address the caller gives.
      if (originOf(request.url) !== serverOrigin) return request;
      const token = await storage.getToken();
      if (token) request.headers.set('Authorization', BEARER + token);
      return request;
    });

    client.interceptors.response.use(undefined, async (error: unknown) => {
      if (isHttpError(error) && error.response?.status === 401) {
        const sent = error.config.headers.get('Authorization');
        if (typeof sent === 'string' && sent !== '' && !error.config.url.includes('/auth/')) {
          try {
            // A late 401 for a token replaced since (a new log-in) must not end the new session:
            // the storage compares and clears in one step that no session write can interleave.
            if (sent.startsWith(BEARER) && (await storage.clearSessionSiJeton(sent.slice(BEARER.length)))) {
              await opts.onSessionExpired();
            }
          } catch {
            // The caller must still see its own failure, not the store's.
          }
        }
      }
      throw error;
    });

    return client;
  },
};

/** The full address of an endpoint path ("/app/version") on the client's base URL. */
export function apiUrl(client: HttpClient, path: string): string {
  return (client.defaults.baseURL ?? '') + path;
}

/** The single HTTP client of the run; session expiry goes to whatever handler is set at that moment. */
export const httpClientProvider = atom((get) => {
  const store = get(appStoreProvider);
  return ApiClient.create(get(secureStorageProvider), {
    onSessionExpired: () => store.get(sessionExpiredHandlerProvider)(),
  });
});
