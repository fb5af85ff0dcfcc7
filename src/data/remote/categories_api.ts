import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { CategorieCreateRequest, CategorieModel, CategorieUpdateRequest } from '#src/data/models/categorie_model';
import { apiRoot, lireListe } from './_frame';

/**
 * Client of "/categories"; categories are made and named on the server. HTTP client failures reach the
 * caller unchanged; an unreadable answer throws a TypeError.
 */
export class CategoriesApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _baseUrl(): string {
    return apiRoot(this.#http);
  }

  #categorie(id: string): string {
    return `${this._baseUrl}/categories/${encodeURIComponent(id)}`;
  }

  /** The categories of a shop, in the server's order. */
  async listCategories(boutiqueId: string): Promise<CategorieModel[]> {
    const res = await this.#http.get<unknown>(`${this._baseUrl}/categories/`, { params: { boutique_id: boutiqueId } });
    return lireListe(res.data, CategorieModel.fromJson, 'list of CategorieModel');
  }

  /** Creates a category; the server chooses its identifier. */
  async createCategorie(request: CategorieCreateRequest): Promise<CategorieModel> {
    const res = await this.#http.post<unknown>(`${this._baseUrl}/categories/`, CategorieCreateRequest.toJson(request));
    return CategorieModel.fromJson(res.data);
  }

  /** Renames a category. */
  async updateCategorie(id: string, request: CategorieUpdateRequest): Promise<CategorieModel> {
    const res = await this.#http.patch<unknown>(this.#categorie(id), CategorieUpdateRequest.toJson(request));
    return CategorieModel.fromJson(res.data);
  }

  /** Deletes a category; the answer's body is ignored. */
  async deleteCategorie(id: string): Promise<void> {
    await this.#http.delete(this.#categorie(id));
  }
}

/** The one `CategoriesApi`, rebuilt with the HTTP client. */
export const categoriesApiProvider = atom((get) => new CategoriesApi(get(httpClientProvider)));
