import { isHttpError, type HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { objetJson, type JsonObjet } from '#src/data/models/_lecture_json';
import { ShopApiProduit } from '#src/data/models/shop_api_produit';
import { apiRoot, lireListe } from './_frame';

/** An equipment order as the shop records it. */
export interface CommandeShop {
  readonly boutiqueId?: string | null;
  readonly clientNom: string;
  /** Kept until the cart changes, so that ordering the same cart again is recognised. */
  readonly idLocal: string;
  /** Line objects, sent as they are. */
  readonly lignes: readonly JsonObjet[];
}

function vide(data: unknown): boolean {
  return data === null || data === undefined || data === '';
}

/**
 * Client of "/shop": the equipment catalogue and its orders. HTTP client failures reach the caller
 * unchanged; an unreadable answer throws a TypeError.
 */
export class ShopApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _baseUrl(): string {
    return apiRoot(this.#http);
  }

  /** The active items of the catalogue, in the server's order; an empty answer gives none. */
  async getProduits(): Promise<ShopApiProduit[]> {
    const res = await this.#http.get<unknown>(`${this._baseUrl}/shop/produits`, { params: { actifs: true } });
    if (vide(res.data)) return [];
    return lireListe(res.data, (p) => ShopApiProduit.fromJson(p), 'equipment list');
  }

  /** Records an order; the answer is handed back as received (an empty answer as an empty object). */
  async createCommande(commande: CommandeShop): Promise<JsonObjet> {
    const body: Record<string, unknown> = { client_nom: commande.clientNom };
    if (commande.boutiqueId != null) body.boutique_id = commande.boutiqueId;
    body.id_local = commande.idLocal;
    body.source = 'APP';
    body.lignes = commande.lignes;
    const res = await this.#http.post<unknown>(`${this._baseUrl}/shop/commandes`, body);
    if (vide(res.data)) return {};
    return objetJson(res.data, 'equipment order answer');
  }
}

/** The status of the server's answer when `e` is an HTTP client failure with an answer, else null. */
export function statutReponseHttp(e: unknown): number | null {
  return isHttpError(e) ? (e.response?.status ?? null) : null;
}

/** The one `ShopApi`, rebuilt with the HTTP client. */
export const shopApiProvider = atom((get) => new ShopApi(get(httpClientProvider)));
