import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { isHttpError } from '#src/core/network/http_client';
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

/** Options of `SyncApi.pullDepuis`: the version the phone holds, and products to bring whole even unchanged. */
export interface OptionsPullDepuis extends OptionsPull {
  readonly version: string | null;
  readonly inclure?: readonly string[];
}

/**
 * A pull asked from a version: unchanged (nothing to read), the whole catalogue (a first pull, or a
 * server that keeps no versions), or only what changed since, with the products gone. `version` is
 * the one to ask from next time, when the server gives one.
 */
export type ReponsePull =
  | { readonly genre: 'inchange'; readonly version: string }
  | { readonly genre: 'complet'; readonly reponse: SyncPullResponse; readonly version: string | null }
  | { readonly genre: 'changements'; readonly reponse: SyncPullResponse; readonly supprimes: readonly string[]; readonly version: string | null };

// The catalogue's version as the server tags it; a tag that is weak or unquoted reads the same.
function _version(entetes: Headers): string | null {
  const m = /^\s*(?:W\/)?"?([^",\s]+)"?\s*$/.exec(entetes.get('ETag') ?? '');
  return m?.[1] ?? null;
}

// A server that does not know the version sends the whole catalogue; one that answers about
// another starting point than the one asked is refused, as an unreadable answer.
function _supprimes(json: Readonly<Record<string, unknown>> | null, depuis: string | null): readonly string[] | null {
  if (json === null || json.depuis === undefined || json.depuis === null) return null;
  if (json.depuis !== depuis) throw new TypeError(`Unreadable SyncPullResponse.depuis: asked from ${String(depuis)}`);
  const l = json.produits_supprimes ?? [];
  if (!Array.isArray(l) || !l.every((id): id is string => typeof id === 'string')) throw new TypeError('Unreadable SyncPullResponse.produits_supprimes: an array of texts');
  return l;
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

  /**
   * The shop's catalogue as changed since `version` (the whole of it without one): "not modified"
   * costs the server a few hundred bytes, and a change brings only the changed products.
   */
  pullDepuis(boutiqueId: string, opts: OptionsPullDepuis): Promise<ReponsePull> {
    return guardHttp(async () => {
      const { ceder, version } = opts;
      const inclure = opts.inclure ?? [];
      let res;
      try {
        res = await this.#http.get<unknown>(this._baseUrl + '/sync/pull', {
          params: { boutique_id: boutiqueId, depuis: version, inclure: inclure.length === 0 ? null : inclure.join(',') },
          // Products asked for whole must come even when nothing else changed.
          ...(version === null || inclure.length > 0 ? {} : { headers: { 'If-None-Match': `"${version}"` } }),
          ...(opts.onDownloadProgress === undefined ? {} : { onDownloadProgress: opts.onDownloadProgress }),
          ...(ceder === undefined ? {} : { responseType: 'text' as const }),
        });
      } catch (e) {
        // Not modified: the copy the phone holds is the server's, under the version it holds.
        if (version !== null && isHttpError(e) && e.response?.status === 304) return { genre: 'inchange', version };
        throw e;
      }
      const json = corpsObjetOuNull(ceder === undefined ? res.data : await _decoderEnTranches(res.data, ceder));
      const supprimes = _supprimes(json, version);
      const reponse = ceder === undefined ? SyncPullResponse.fromJson(json) : await _lireEnTranches(json, ceder);
      const suivante = _version(res.headers);
      return supprimes === null ? { genre: 'complet', reponse, version: suivante } : { genre: 'changements', reponse, supprimes, version: suivante };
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
