import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { BoutiqueModel } from '#src/data/models/boutique_model';
import { montantTexte } from '#src/data/models/_codec';
import { apiRoot, lireListe } from './_frame';

/** A new shop; the optional texts are not sent when empty. */
export interface NouvelleBoutique {
  readonly nom: string;
  readonly adresse?: string | null;
  readonly telephone?: string | null;
  readonly typeCommerce?: string | null;
}

/** A change of a shop: only the values given are sent, an empty text as an empty text (it clears the value). */
export interface ModificationBoutique {
  readonly nom?: string | null;
  readonly adresse?: string | null;
  readonly telephone?: string | null;
  readonly typeCommerce?: string | null;
  readonly logoUrl?: string | null;
}

/** The loyalty settings of a shop, amounts in FCFA. */
export interface ReglagesFidelite {
  /** "AUCUN", "CARTE" or "POINTS". */
  readonly mode: string;
  readonly carteSeuil: number;
  readonly carteMontantMin: number;
  readonly carteRecompense: number;
  readonly pointsTranche: number;
  readonly pointValeur: number;
}

/**
 * Client of "/boutiques": the account's shops, their business type, features and loyalty settings.
 * HTTP client failures reach the caller unchanged; an answer of the wrong shape throws a TypeError.
 */
export class BoutiquesApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _baseUrl(): string {
    return apiRoot(this.#http);
  }

  #boutique(id: string): string {
    return `${this._baseUrl}/boutiques/${encodeURIComponent(id)}`;
  }

  /** The shops the signed-in account may see, in the server's order. */
  async listBoutiques(): Promise<BoutiqueModel[]> {
    const res = await this.#http.get<unknown>(`${this._baseUrl}/boutiques/`);
    return lireListe(res.data, BoutiqueModel.fromJson, 'list of BoutiqueModel');
  }

  /** Creates a shop of the signed-in owner. */
  async createBoutique(boutique: NouvelleBoutique): Promise<BoutiqueModel> {
    const body: Record<string, unknown> = { nom: boutique.nom };
    if (boutique.adresse) body.adresse = boutique.adresse;
    if (boutique.telephone) body.telephone = boutique.telephone;
    if (boutique.typeCommerce) body.type_commerce = boutique.typeCommerce;
    const res = await this.#http.post<unknown>(`${this._baseUrl}/boutiques/`, body);
    return BoutiqueModel.fromJson(res.data);
  }

  /** Changes the given values of a shop. */
  async updateBoutique(id: string, modif: ModificationBoutique): Promise<BoutiqueModel> {
    const body: Record<string, unknown> = {};
    if (modif.nom != null) body.nom = modif.nom;
    if (modif.adresse != null) body.adresse = modif.adresse;
    if (modif.telephone != null) body.telephone = modif.telephone;
    if (modif.typeCommerce != null) body.type_commerce = modif.typeCommerce;
    if (modif.logoUrl != null) body.logo_url = modif.logoUrl;
    const res = await this.#http.patch<unknown>(this.#boutique(id), body);
    return BoutiqueModel.fromJson(res.data);
  }

  /** Sets the business type and the enabled features, in the order given. */
  async changerActivite(id: string, activite: { readonly metier: string; readonly fonctions: readonly string[] }): Promise<BoutiqueModel> {
    const res = await this.#http.put<unknown>(`${this.#boutique(id)}/activite`, {
      metier: activite.metier,
      fonctions: [...activite.fonctions],
    });
    return BoutiqueModel.fromJson(res.data);
  }

  /** Saves the loyalty settings; the amounts go as texts with two decimals. Throws a RangeError for a non-finite amount. */
  async configurerFidelite(id: string, reglages: ReglagesFidelite): Promise<BoutiqueModel> {
    const res = await this.#http.put<unknown>(`${this.#boutique(id)}/fidelite`, {
      fidelite_mode: reglages.mode,
      fidelite_carte_seuil: Math.trunc(reglages.carteSeuil),
      fidelite_carte_montant_min: montantTexte(reglages.carteMontantMin),
      fidelite_carte_recompense: montantTexte(reglages.carteRecompense),
      fidelite_points_tranche: montantTexte(reglages.pointsTranche),
      fidelite_point_valeur: montantTexte(reglages.pointValeur),
    });
    return BoutiqueModel.fromJson(res.data);
  }

  /** The feature keys the shop already has data for. Throws a TypeError unless the answer is an array of texts. */
  async fonctionsUtilisees(id: string): Promise<string[]> {
    const res = await this.#http.get<unknown>(`${this.#boutique(id)}/fonctions-utilisees`);
    return lireListe(
      res.data,
      (e) => {
        if (typeof e !== 'string') throw new TypeError('Unreadable list of feature keys: every element must be a text');
        return e;
      },
      'list of feature keys',
    );
  }
}

/** The one `BoutiquesApi`, rebuilt with the HTTP client. */
export const boutiquesApiProvider = atom((get) => new BoutiquesApi(get(httpClientProvider)));
