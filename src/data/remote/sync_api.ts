import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { guardHttp } from '#src/core/network/guard_http';
import { lireJsonEnTranches } from '#src/core/network/json_en_tranches';
import { SyncPushRequest } from '#src/data/models/sync_push_request';
import { SyncPullResponse } from '#src/data/models/sync_pull_response';
import { SyncPushResponse } from '#src/data/models/sync_push_response';
import { corpsObjetOuNull } from './_corps_objet';
import { apiRoot } from './_frame';

/** Options of `SyncApi.pull`. */
export interface OptionsPull {
  /** Bytes of the answer received so far, and its length when known. */
  readonly onDownloadProgress?: (recus: number, total: number | null) => void;
  /** Given, the products are read a slice at a time, with this turn of the event loop between two slices. */
  readonly ceder?: () => Promise<void>;
}

// About 5 ms of reading on a phone: the screen answers between two slices.
const TRANCHE_LECTURE = 500;

// The answer's text parsed a slice of products at a time; a text that is not JSON stays a text, as
// the HTTP client leaves it, for the same refusal.
async function _decoderEnTranches(data: unknown, ceder: () => Promise<void>): Promise<unknown> {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return await lireJsonEnTranches(data, 'produits', { taille: TRANCHE_LECTURE, ceder });
  } catch (e) {
    if (e instanceof SyntaxError) return data;
    throw e;
  }
}

// The same reading as the whole answer's, a slice of products at a time: one unreadable slice refuses it all.
async function _lireEnTranches(json: Readonly<Record<string, unknown>> | null, ceder: () => Promise<void>): Promise<SyncPullResponse> {
  const liste = json?.produits;
  if (json === null || !Array.isArray(liste)) return SyncPullResponse.fromJson(json);
  const tete = SyncPullResponse.fromJson({ ...json, produits: [] });
  const lignes: SyncPullResponse['lignes'][number][] = [];
  for (let i = 0; i < liste.length; i += TRANCHE_LECTURE) {
    await ceder();
    const tranche = SyncPullResponse.fromJson({ ...json, produits: liste.slice(i, i + TRANCHE_LECTURE), categories: [] });
    for (const l of tranche.lignes) lignes.push(l);
  }
  return SyncPullResponse.creer({ boutiqueId: tete.boutiqueId, lignes, categories: tete.categories, serverTime: tete.serverTime });
}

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
  pull(boutiqueId: string, opts: OptionsPull = {}): Promise<SyncPullResponse> {
    return guardHttp(async () => {
      const { ceder } = opts;
      const res = await this.#http.get<unknown>(this._baseUrl + '/sync/pull', {
        params: { boutique_id: boutiqueId },
        ...(opts.onDownloadProgress === undefined ? {} : { onDownloadProgress: opts.onDownloadProgress }),
        ...(ceder === undefined ? {} : { responseType: 'text' as const }),
      });
      if (ceder === undefined) return SyncPullResponse.fromJson(corpsObjetOuNull(res.data));
      return _lireEnTranches(corpsObjetOuNull(await _decoderEnTranches(res.data, ceder)), ceder);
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
