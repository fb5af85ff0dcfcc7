import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { guardHttp } from '#src/core/network/guard_http';
import { SyncPushRequest } from '#src/data/models/sync_push_request';
import { SyncPullResponse } from '#src/data/models/sync_pull_response';
import { SyncPushResponse } from '#src/data/models/sync_push_response';
import { corpsObjetOuNull } from './_corps_objet';
import { apiRoot } from './_frame';

/**
 * Client of "/sync": pushes what the phone recorded and pulls a shop's catalogue. HTTP client
 * failures come out as the mapped `AppException` (an answer that is not an object as
 * `UnknownException`); an unreadable object throws a TypeError.
 */
export class SyncApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _baseUrl(): string {
    return apiRoot(this.#http);
  }

  /** The whole catalogue of one shop. */
  pull(boutiqueId: string): Promise<SyncPullResponse> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(this._baseUrl + '/sync/pull', { params: { boutique_id: boutiqueId } });
      return SyncPullResponse.fromJson(corpsObjetOuNull(res.data));
    });
  }

  /** Sends one shop's sales, expenses and movements; the answer lists what the server took. */
  push(request: SyncPushRequest): Promise<SyncPushResponse> {
    return guardHttp(async () => {
      const res = await this.#http.post<unknown>(this._baseUrl + '/sync/push', SyncPushRequest.toJson(request));
      return SyncPushResponse.fromJson(corpsObjetOuNull(res.data));
    });
  }
}

/** The one `SyncApi`, rebuilt with the HTTP client. */
export const syncApiProvider = atom((get) => new SyncApi(get(httpClientProvider)));
