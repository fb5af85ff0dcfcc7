import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { guardHttp } from '#src/core/network/guard_http';
import { Transfert } from '#src/data/models/transfert';
import { apiRoot, lireListe } from './_frame';
import { guardProduitsInconnus } from './produits_inconnus';

/** A shop that may receive goods from the current one. */
export interface DestinationTransfert {
  readonly id: string;
  readonly nom: string;
}

/** Goods sent from the current shop to another shop of the owner. */
export interface NouveauTransfert {
  readonly destinationBoutiqueId: string;
  /** Made when the new-transfer screen opens and sent again with every attempt from it. */
  readonly idLocal: string;
  /** Quantities by product identifier, in the order the products were added; zeros are left out. */
  readonly quantites: ReadonlyMap<string, number>;
  readonly sourceBoutiqueId: string;
}

function lireDestination(value: unknown): DestinationTransfert {
  const json = typeof value === 'object' && value !== null ? (value as Readonly<Record<string, unknown>>) : null;
  const id: unknown = json?.id;
  const nom: unknown = json?.nom;
  if (typeof id !== 'string' || typeof nom !== 'string') {
    throw new TypeError('Unreadable transfer destination: "id" and "nom" must be texts');
  }
  return Object.freeze({ id, nom });
}

/**
 * Client of "/transferts". Throws the mapped `AppException`; the transfer throws
 * `ProduitsInconnusException` instead when the server does not know some products. An unreadable
 * answer throws a TypeError.
 */
export class TransfertsApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _base(): string {
    return `${apiRoot(this.#http)}/transferts`;
  }

  /** The transfers into and out of a shop, in the server's order. */
  lister(boutiqueId: string): Promise<Transfert[]> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(`${this._base}/`, { params: { boutique_id: boutiqueId } });
      return lireListe(res.data, Transfert.fromJson, 'list of Transfert');
    });
  }

  /** The shops that may receive goods from this one; a null answer reads as none. */
  destinations(boutiqueId: string): Promise<DestinationTransfert[]> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(`${this._base}/destinations`, { params: { boutique_id: boutiqueId } });
      if (res.data === null) return [];
      return lireListe(res.data, lireDestination, 'list of transfer destinations');
    });
  }

  /** Sends goods to another shop. */
  transferer(transfert: NouveauTransfert): Promise<Transfert> {
    const lignes = [...transfert.quantites]
      .filter(([, quantite]) => quantite > 0)
      .map(([produitId, quantite]) => ({ produit_id: produitId, quantite }));
    const body = {
      source_boutique_id: transfert.sourceBoutiqueId,
      destination_boutique_id: transfert.destinationBoutiqueId,
      id_local_smartphone: transfert.idLocal,
      lignes,
    };
    return guardProduitsInconnus(async () => {
      const res = await this.#http.post<unknown>(`${this._base}/`, body);
      return Transfert.fromJson(res.data);
    });
  }
}

/** The one `TransfertsApi`, rebuilt with the HTTP client. */
export const transfertsApiProvider = atom((get) => new TransfertsApi(get(httpClientProvider)));
