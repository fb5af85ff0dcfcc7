import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { PaiementTier, PaiementTierRequest, TierCreateRequest, TierModel, TierUpdateRequest } from '#src/data/models/tier_model';
import { apiRoot, lireListe } from './_frame';

// The server hands out at most this many accounts per page; a full page may have more behind it.
export const LIMITE_TIERS = 200;

/**
 * Client of "/tiers": customers and suppliers, their payments. HTTP client failures reach the caller
 * unchanged; an unreadable answer throws a TypeError.
 */
export class TiersApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _baseUrl(): string {
    return apiRoot(this.#http);
  }

  #item(id: string): string {
    return `${this._baseUrl}/tiers/${encodeURIComponent(id)}`;
  }

  /** One page of the shop's accounts (200 at most, from `offset`, 0 by default), of one type when given. */
  async listTiers(boutiqueId: string, opts: { readonly typeTiers?: string | null; readonly offset?: number } = {}): Promise<TierModel[]> {
    const params: Record<string, string | number> = { boutique_id: boutiqueId, limit: LIMITE_TIERS, offset: opts.offset ?? 0 };
    if (opts.typeTiers != null) params.type_tiers = opts.typeTiers;
    const res = await this.#http.get<unknown>(`${this._baseUrl}/tiers/`, { params });
    return lireListe(res.data, (t) => TierModel.fromJson(t), 'account list');
  }

  /** Creates an account under the phone's identifier; the answer is the account as created. */
  async createTier(request: TierCreateRequest): Promise<TierModel> {
    const res = await this.#http.post<unknown>(`${this._baseUrl}/tiers/`, TierCreateRequest.toJson(request));
    return TierModel.fromJson(res.data);
  }

  /** Renames an account. */
  async updateTier(id: string, request: TierUpdateRequest): Promise<TierModel> {
    const res = await this.#http.patch<unknown>(this.#item(id), TierUpdateRequest.toJson(request));
    return TierModel.fromJson(res.data);
  }

  /** Deletes an account; the answer is not read. */
  async deleteTier(id: string): Promise<void> {
    await this.#http.delete(this.#item(id));
  }

  /** Records a payment; the answer is the account after it, with the amount applied. */
  async enregistrerPaiement(id: string, request: PaiementTierRequest): Promise<TierModel> {
    const res = await this.#http.post<unknown>(`${this.#item(id)}/paiement`, PaiementTierRequest.toJson(request));
    return TierModel.fromJson(res.data);
  }

  /** The account's payments as the server lists them. */
  async listerPaiements(id: string): Promise<PaiementTier[]> {
    const res = await this.#http.get<unknown>(`${this.#item(id)}/paiements`);
    return lireListe(res.data, (p) => PaiementTier.fromJson(p), 'payment list');
  }
}

/** The one `TiersApi`, rebuilt with the HTTP client. */
export const tiersApiProvider = atom((get) => new TiersApi(get(httpClientProvider)));
