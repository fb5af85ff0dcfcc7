import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { guardHttp } from '#src/core/network/guard_http';
import { ComptageAEnvoyer, Inventaire } from '#src/data/models/inventaire';
import { apiRoot, lireListe } from './_frame';
import { guardProduitsInconnus } from './produits_inconnus';

/** A stock count sent to the server. */
export interface SoumissionInventaire {
  readonly boutiqueId: string;
  /** Made once for the count and sent again with every retry. */
  readonly idLocal: string;
  readonly comptages: readonly ComptageAEnvoyer[];
  /** Sent trimmed, and only when something is left. */
  readonly note?: string | null;
}

/**
 * Client of "/inventaires". Throws the mapped `AppException`; the submission throws
 * `ProduitsInconnusException` instead when the server does not know some products. An unreadable
 * answer throws a TypeError.
 */
export class InventairesApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _base(): string {
    return `${apiRoot(this.#http)}/inventaires`;
  }

  #inventaire(id: string): string {
    return `${this._base}/${encodeURIComponent(id)}`;
  }

  /** The inventories of a shop, in the server's order. */
  lister(boutiqueId: string): Promise<Inventaire[]> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(`${this._base}/`, { params: { boutique_id: boutiqueId } });
      return lireListe(res.data, Inventaire.fromJson, 'list of Inventaire');
    });
  }

  /** One inventory with its lines. */
  detail(id: string): Promise<Inventaire> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(this.#inventaire(id));
      return Inventaire.fromJson(res.data);
    });
  }

  /** Sends a count; the answer's lines are the counts the server took. */
  soumettre(soumission: SoumissionInventaire): Promise<Inventaire> {
    const body: Record<string, unknown> = {
      boutique_id: soumission.boutiqueId,
      id_local_smartphone: soumission.idLocal,
    };
    const note = soumission.note?.trim() ?? '';
    if (note !== '') body.note = note;
    body.lignes = soumission.comptages.map((c) => ComptageAEnvoyer.toJson(c));
    return guardProduitsInconnus(async () => {
      const res = await this.#http.post<unknown>(`${this._base}/`, body);
      return Inventaire.fromJson(res.data);
    });
  }

  /** Applies a waiting count to the stock. */
  valider(id: string): Promise<Inventaire> {
    return guardHttp(async () => {
      const res = await this.#http.post<unknown>(`${this.#inventaire(id)}/valider`);
      return Inventaire.fromJson(res.data);
    });
  }

  /** Refuses a waiting count; the reason goes as typed unless it is blank. */
  rejeter(id: string, motif?: string | null): Promise<Inventaire> {
    const body = motif != null && motif.trim() !== '' ? { motif } : {};
    return guardHttp(async () => {
      const res = await this.#http.post<unknown>(`${this.#inventaire(id)}/rejeter`, body);
      return Inventaire.fromJson(res.data);
    });
  }
}

/** The one `InventairesApi`, rebuilt with the HTTP client. */
export const inventairesApiProvider = atom((get) => new InventairesApi(get(httpClientProvider)));
