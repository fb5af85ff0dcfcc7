import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { guardHttp } from '#src/core/network/guard_http';
import { apiRoot } from './_frame';

/**
 * Client of "/dashboard": the figures that only the server computes. HTTP client failures come out
 * as the mapped `AppException`; an answer that is not a JSON object throws a TypeError.
 */
export class DashboardApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  /** The consolidated figures of every shop of the account for a period ("jour", "semaine", "mois"), as sent. */
  consolide(granularite: string): Promise<Record<string, unknown>> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(apiRoot(this.#http) + '/dashboard/consolide', { params: { granularite } });
      const corps = res.data;
      if (typeof corps !== 'object' || corps === null || Array.isArray(corps)) {
        throw new TypeError(`Unreadable consolidated figures: expected a JSON object, got ${corps === null ? 'null' : Array.isArray(corps) ? 'an array' : typeof corps}`);
      }
      return corps as Record<string, unknown>;
    });
  }
}

/** The one `DashboardApi`, rebuilt with the HTTP client. */
export const dashboardApiProvider = atom((get) => new DashboardApi(get(httpClientProvider)));
