import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { guardHttp } from '#src/core/network/guard_http';
import { corpsServeur, lireReponseRecuConfig, type ReceiptConfig } from '#src/data/models/receipt_config';
import { apiRoot } from './_frame';

/** The server's copy of a shop's receipt settings and its date. */
export interface RecuConfigDistante {
  readonly config: ReceiptConfig;
  readonly updatedAt: Date;
}

function estObjet(data: unknown): boolean {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/**
 * Client of "/boutiques/{id}/recu-config". HTTP client failures are raised as the mapped
 * `AppException`; a value of the wrong JSON type as a TypeError.
 */
export class RecuConfigApi {
  readonly #http: HttpClient;
  readonly #maintenant: () => Date;

  constructor(http: HttpClient, maintenant: () => Date = () => new Date()) {
    this.#http = http;
    this.#maintenant = maintenant;
  }

  #adresse(boutiqueId: string): string {
    return `${apiRoot(this.#http)}/boutiques/${encodeURIComponent(boutiqueId)}/recu-config`;
  }

  /** The server's copy, or null when the answer holds no object. */
  get(boutiqueId: string): Promise<RecuConfigDistante | null> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(this.#adresse(boutiqueId));
      return estObjet(res.data) ? lireReponseRecuConfig(res.data, this.#maintenant()) : null;
    });
  }

  /** Stores the settings on the server; its copy back. Throws a TypeError when the answer holds no object. */
  put(boutiqueId: string, config: ReceiptConfig): Promise<RecuConfigDistante> {
    return guardHttp(async () => {
      const res = await this.#http.put<unknown>(this.#adresse(boutiqueId), corpsServeur(config));
      if (!estObjet(res.data)) throw new TypeError('Unreadable ReceiptConfig: expected a JSON object');
      return lireReponseRecuConfig(res.data, this.#maintenant());
    });
  }
}

/** The one `RecuConfigApi`, rebuilt with the HTTP client. */
export const recuConfigApiProvider = atom((get) => new RecuConfigApi(get(httpClientProvider)));
