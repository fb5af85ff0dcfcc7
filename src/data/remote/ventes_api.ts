import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { guardHttp } from '#src/core/network/guard_http';
import { formaterJour } from '#src/core/utils/json_dates';
import { objetJson } from '#src/data/models/_lecture_json';
import { RetourHistorique, VenteListResponse } from '#src/data/models/vente_historique';

/** The filters of a page of the sales history; each one is sent only when given. */
export interface FiltresVentes {
  readonly modePaiement?: string | null;
  /** Sent as its own calendar day. */
  readonly dateDebut?: Date | null;
  readonly dateFin?: Date | null;
  /** Sent as typed; not sent when empty. */
  readonly search?: string | null;
  readonly signaleSeulement?: boolean;
  readonly caissierId?: string | null;
  readonly sessionId?: string | null;
  readonly includeRetours?: boolean;
}

/** What a return takes back: quantities by sale-line identifier (none: everything left), and whether it is an exchange. */
export interface RetourDemande {
  readonly quantites?: ReadonlyMap<string, number>;
  readonly echange?: boolean;
  /** One per return sheet, sent again on a retry, so that a server that knows it records the return once. */
  readonly idLocalSmartphone?: string;
  /** The till session open on the phone, in whose drawer the money of the return is counted. */
  readonly sessionId?: string | null;
}

/**
 * Client of "/ventes": pages of the sales history and goods returns. HTTP client failures come out
 * as the mapped `AppException`; an unreadable answer throws a TypeError.
 */
export class VentesApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  /** One page of a shop's sales, from the first one that matches the filters. */
  listVentes(boutiqueId: string, limit: number, filtres: FiltresVentes = {}): Promise<VenteListResponse> {
    return guardHttp(async () => {
      const params: Record<string, string | number | boolean> = { boutique_id: boutiqueId };
      if (filtres.modePaiement != null) params.mode_paiement = filtres.modePaiement;
      if (filtres.dateDebut != null) params.date_debut = formaterJour(filtres.dateDebut);
      if (filtres.dateFin != null) params.date_fin = formaterJour(filtres.dateFin);
      if (filtres.search != null && filtres.search !== '') params.search = filtres.search;
      if (filtres.signaleSeulement === true) params.signale_seulement = true;
      if (filtres.caissierId != null) params.caissier_id = filtres.caissierId;
      if (filtres.sessionId != null) params.session_id = filtres.sessionId;
      if (filtres.includeRetours === true) params.include_retours = true;
      params.limit = limit;
      params.offset = 0;
      const res = await this.#http.get<unknown>('/ventes/', { params });
      return VenteListResponse.fromJson(res.data);
    });
  }

  /** Records a goods return (or, with no quantities, the return of everything left: a cancellation). */
  retourMarchandise(venteId: string, demande: RetourDemande = {}): Promise<RetourHistorique> {
    return guardHttp(async () => {
      const body: Record<string, unknown> = {};
      const quantites = demande.quantites ?? new Map<string, number>();
      if (quantites.size > 0) {
        body.lignes = [...quantites]
          .filter(([, quantite]) => quantite > 0)
          .map(([ligneId, quantite]) => ({ ligne_id: ligneId, quantite }));
      }
      body.echange = demande.echange ?? false;
      if (demande.idLocalSmartphone !== undefined) body.id_local_smartphone = demande.idLocalSmartphone;
      if (demande.sessionId != null) body.session_id = demande.sessionId;
      const res = await this.#http.post<unknown>(`/ventes/${encodeURIComponent(venteId)}/retour`, body);
      const json = objetJson(res.data, 'retour answer');
      return RetourHistorique.fromJson(json.retour);
    });
  }
}

/** The one `VentesApi`, rebuilt with the HTTP client. */
export const ventesApiProvider = atom((get) => new VentesApi(get(httpClientProvider)));
