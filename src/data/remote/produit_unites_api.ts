import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { ProduitUniteModel } from '#src/data/models/produit_unite_model';
import { apiRoot, lireListe } from './_frame';

/** Units per page: bounded requests for shops with many serial-numbered units. */
export const TAILLE_PAGE_UNITES = 1000;

/**
 * Client of "/produit-unites", the serial-numbered units. HTTP client failures reach the caller
 * unchanged; an unreadable answer throws a TypeError.
 */
export class ProduitUnitesApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _baseUrl(): string {
    return apiRoot(this.#http);
  }

  /** One page of at most 1000 units of a shop from `offset`; the caller pages. */
  async listUnites(boutiqueId: string, offset: number): Promise<ProduitUniteModel[]> {
    const res = await this.#http.get<unknown>(`${this._baseUrl}/produit-unites/`, {
      params: { boutique_id: boutiqueId, limit: TAILLE_PAGE_UNITES, offset },
    });
    return lireListe(res.data, ProduitUniteModel.fromJson, 'list of ProduitUniteModel');
  }

  /** Records a unit; the answer holds the identifier the server chose. */
  async createUnite(unite: {
    readonly boutiqueId: string;
    readonly produitId: string;
    readonly numeroSerie: string;
  }): Promise<ProduitUniteModel> {
    const res = await this.#http.post<unknown>(`${this._baseUrl}/produit-unites/`, {
      boutique_id: unite.boutiqueId,
      produit_id: unite.produitId,
      numero_serie: unite.numeroSerie,
    });
    return ProduitUniteModel.fromJson(res.data);
  }

  /** Looks a serial number up in a shop. */
  async scanSerie(boutiqueId: string, numeroSerie: string): Promise<ProduitUniteModel> {
    const res = await this.#http.get<unknown>(`${this._baseUrl}/produit-unites/scan`, {
      params: { boutique_id: boutiqueId, numero_serie: numeroSerie },
    });
    return ProduitUniteModel.fromJson(res.data);
  }

  /** Deletes a unit; the answer's body is ignored. */
  async deleteUnite(id: string): Promise<void> {
    await this.#http.delete(`${this._baseUrl}/produit-unites/${encodeURIComponent(id)}`);
  }
}

/** The one `ProduitUnitesApi`, rebuilt with the HTTP client. */
export const produitUnitesApiProvider = atom((get) => new ProduitUnitesApi(get(httpClientProvider)));
