import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { guardHttp } from '#src/core/network/guard_http';
import { Devis, LigneDevis } from '#src/data/models/devis';
import { apiRoot, lireListe } from './_frame';

/** A quote as the quote sheet makes it. */
export interface NouveauDevis {
  readonly boutiqueId: string;
  readonly clientNom: string;
  readonly clientTelephone: string;
  /** Made once when the sheet opens, so that sending the same sheet again is recognised. */
  readonly idLocalSmartphone: string;
  readonly lignes: readonly LigneDevis[];
  readonly note: string;
  readonly tierId?: string | null;
  readonly validiteJours: number;
}

/**
 * Client of "/devis": a shop's quotes, made, cancelled and converted on the server. HTTP client
 * failures come out as the mapped `AppException`; an unreadable answer throws a TypeError.
 */
export class DevisApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _base(): string {
    return apiRoot(this.#http) + '/devis';
  }

  #item(id: string): string {
    return `${this._base}/${encodeURIComponent(id)}`;
  }

  /** The shop's quotes, in the server's order. */
  lister(boutiqueId: string): Promise<Devis[]> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(`${this._base}/`, { params: { boutique_id: boutiqueId } });
      return lireListe(res.data, (d) => Devis.fromJson(d), 'quote list');
    });
  }

  /** One quote. */
  detail(id: string): Promise<Devis> {
    return guardHttp(async () => Devis.fromJson((await this.#http.get<unknown>(this.#item(id))).data));
  }

  /** Creates a quote; blank name, phone and note are left out. */
  creer(devis: NouveauDevis): Promise<Devis> {
    return guardHttp(async () => {
      const body: Record<string, unknown> = {
        boutique_id: devis.boutiqueId,
        id_local_smartphone: devis.idLocalSmartphone,
      };
      if (devis.tierId != null) body.tier_id = devis.tierId;
      const nom = devis.clientNom.trim();
      if (nom !== '') body.client_nom = nom;
      const telephone = devis.clientTelephone.trim();
      if (telephone !== '') body.client_telephone = telephone;
      body.validite_jours = devis.validiteJours;
      const note = devis.note.trim();
      if (note !== '') body.note = note;
      body.lignes = devis.lignes.map((l) => LigneDevis.toJson(l));
      const res = await this.#http.post<unknown>(`${this._base}/`, body);
      return Devis.fromJson(res.data);
    });
  }

  /** Cancels a quote; no body is sent. */
  annuler(id: string): Promise<Devis> {
    return guardHttp(async () => Devis.fromJson((await this.#http.post<unknown>(`${this.#item(id)}/annuler`)).data));
  }

  /** Tells the server that the quote was cashed as the given local sale. */
  convertir(id: string, venteIdLocal: string): Promise<Devis> {
    return guardHttp(async () => {
      const res = await this.#http.post<unknown>(`${this.#item(id)}/convertir`, { vente_id_local: venteIdLocal });
      return Devis.fromJson(res.data);
    });
  }
}

/** The one `DevisApi`, rebuilt with the HTTP client. */
export const devisApiProvider = atom((get) => new DevisApi(get(httpClientProvider)));
