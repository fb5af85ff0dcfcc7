import type { HttpClient } from '#src/core/network/http_client';

// What every resource client of this folder shares: the API root and the reading of list answers.

/** The configured base URL of the HTTP client, the API root. Throws when the client has none. */
export function apiRoot(http: HttpClient): string {
  const base = http.defaults.baseURL;
  if (!base) throw new Error('HTTP client has no base URL: build it with ApiClient.create');
  return base;
}

/** An answer that must be a JSON array, each element read by `lire`. Throws a TypeError otherwise. */
export function lireListe<T>(data: unknown, lire: (element: unknown) => T, quoi: string): T[] {
  if (!Array.isArray(data)) throw new TypeError(`Unreadable ${quoi}: expected a JSON array, got ${data === null ? 'null' : typeof data}`);
  return data.map(lire);
}
