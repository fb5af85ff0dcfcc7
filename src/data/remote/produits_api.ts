import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { guardHttp } from '#src/core/network/guard_http';
import { ProduitCreateRequest, ProduitModel, ProduitUpdateRequest } from '#src/data/models/produit_model';
import { apiRoot } from './_frame';

// Cleared by sending null, so an edit always carries them.
const TOUJOURS_ENVOYES = new Set(['categorie_id', 'image_url', 'code_barre']);

/**
 * Client of "/produits". Creation and edit throw the mapped `AppException`; the deletion lets the HTTP
 * client's failure through (its caller reads the status). An unreadable answer throws a TypeError.
 */
export class ProduitsApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _baseUrl(): string {
    return apiRoot(this.#http);
  }

  #produit(id: string): string {
    return `${this._baseUrl}/produits/${encodeURIComponent(id)}`;
  }

  /** Creates a product under the phone's own identifier. */
  createProduit(request: ProduitCreateRequest): Promise<ProduitModel> {
    return guardHttp(async () => {
      const res = await this.#http.post<unknown>(`${this._baseUrl}/produits/`, ProduitCreateRequest.toJson(request));
      return ProduitModel.fromJson(res.data);
    });
  }

  /** Edits a product; null values are dropped except the three that null clears. */
  updateProduit(id: string, request: ProduitUpdateRequest): Promise<ProduitModel> {
    const body = Object.fromEntries(
      Object.entries(ProduitUpdateRequest.toJson(request)).filter(([k, v]) => v !== null || TOUJOURS_ENVOYES.has(k)),
    );
    return guardHttp(async () => {
      const res = await this.#http.patch<unknown>(this.#produit(id), body);
      return ProduitModel.fromJson(res.data);
    });
  }

  /** Deletes a product; the answer's body is ignored. */
  async deleteProduit(id: string): Promise<void> {
    await this.#http.delete(this.#produit(id));
  }
}

/** The one `ProduitsApi`, rebuilt with the HTTP client. */
export const produitsApiProvider = atom((get) => new ProduitsApi(get(httpClientProvider)));
