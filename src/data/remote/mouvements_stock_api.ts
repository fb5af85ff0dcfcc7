import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { guardHttp } from '#src/core/network/guard_http';
import { MouvementStockDistant } from '#src/data/models/mouvement_stock_distant';
import { apiRoot, lireListe } from './_frame';

// The synchronisation only needs the recent movements; it neither pages nor checks the count.
const LIMITE_MOUVEMENTS = 200;

/** Client of "/mouvements-stock". Throws the mapped `AppException`, or a TypeError for an unreadable answer. */
export class MouvementsStockApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _baseUrl(): string {
    return apiRoot(this.#http);
  }

  /** The latest movements of a shop, at most 200, in the server's order. */
  lister(boutiqueId: string): Promise<MouvementStockDistant[]> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(`${this._baseUrl}/mouvements-stock/`, {
        params: { boutique_id: boutiqueId, limit: LIMITE_MOUVEMENTS },
      });
      return lireListe(res.data, MouvementStockDistant.fromJson, 'list of MouvementStockDistant');
    });
  }
}

/** The one `MouvementsStockApi`, rebuilt with the HTTP client. */
export const mouvementsStockApiProvider = atom((get) => new MouvementsStockApi(get(httpClientProvider)));
