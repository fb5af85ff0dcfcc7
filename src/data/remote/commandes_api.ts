import type { HttpClient } from '#src/core/network/http_client';
import { atom } from 'jotai';
import { httpClientProvider } from '#src/core/network/api_client';
import { guardHttp } from '#src/core/network/guard_http';
import { formaterJour } from '#src/core/utils/json_dates';
import { ArticleACommander, ArticleRecu, CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import { apiRoot, lireListe } from './_frame';

/** A new supplier order. */
export interface NouvelleCommande {
  readonly boutiqueId: string;
  /** A third party of the supplier kind. */
  readonly fournisseurId: string;
  /** Made when the new-order screen opens and sent again with every attempt from it. */
  readonly idLocal: string;
  readonly articles: readonly ArticleACommander[];
  /** The wished delivery day. */
  readonly dateLivraisonPrevue?: Date | null;
}

/** A delivery received against an order. */
export interface Reception {
  readonly articles: readonly ArticleRecu[];
  /** "ESPECES", "MOBILE_MONEY" or "CREDIT". */
  readonly modePaiement: string;
  /** The payment due day of a delivery bought on credit. */
  readonly dateEcheance?: Date | null;
}

/**
 * Client of "/commandes-fournisseurs". Throws the mapped `AppException`, a TypeError for an unreadable
 * answer, and a RangeError for a price that is not a finite number.
 */
export class CommandesApi {
  readonly #http: HttpClient;

  constructor(http: HttpClient) {
    this.#http = http;
  }

  private get _base(): string {
    return `${apiRoot(this.#http)}/commandes-fournisseurs`;
  }

  #commande(id: string): string {
    return `${this._base}/${encodeURIComponent(id)}`;
  }

  /** The orders of a shop, in the server's order. */
  lister(boutiqueId: string): Promise<CommandeFournisseur[]> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(`${this._base}/`, { params: { boutique_id: boutiqueId } });
      return lireListe(res.data, CommandeFournisseur.fromJson, 'list of CommandeFournisseur');
    });
  }

  /** One order with its lines. */
  detail(id: string): Promise<CommandeFournisseur> {
    return guardHttp(async () => {
      const res = await this.#http.get<unknown>(this.#commande(id));
      return CommandeFournisseur.fromJson(res.data);
    });
  }

  /** Places an order; prices go as texts with two decimals. */
  async creer(commande: NouvelleCommande): Promise<CommandeFournisseur> {
    const body: Record<string, unknown> = {
      boutique_id: commande.boutiqueId,
      fournisseur_id: commande.fournisseurId,
      id_local_smartphone: commande.idLocal,
    };
    if (commande.dateLivraisonPrevue != null) body.date_livraison_prevue = formaterJour(commande.dateLivraisonPrevue);
    body.lignes = commande.articles.map((a) => ArticleACommander.toJson(a));
    return guardHttp(async () => {
      const res = await this.#http.post<unknown>(`${this._base}/`, body);
      return CommandeFournisseur.fromJson(res.data);
    });
  }

  /** Cancels an order, or closes a partly received one with what has arrived. */
  annuler(id: string): Promise<CommandeFournisseur> {
    return guardHttp(async () => {
      const res = await this.#http.post<unknown>(`${this.#commande(id)}/annuler`);
      return CommandeFournisseur.fromJson(res.data);
    });
  }

  /** Records a delivery; every given line is sent, zero quantities included. */
  async receptionner(id: string, reception: Reception): Promise<CommandeFournisseur> {
    const body: Record<string, unknown> = { mode_paiement: reception.modePaiement };
    if (reception.dateEcheance != null) body.date_echeance = formaterJour(reception.dateEcheance);
    body.lignes = reception.articles.map((a) => ArticleRecu.toJson(a));
    return guardHttp(async () => {
      const res = await this.#http.post<unknown>(`${this.#commande(id)}/reception`, body);
      return CommandeFournisseur.fromJson(res.data);
    });
  }
}

/** The one `CommandesApi`, rebuilt with the HTTP client. */
export const commandesApiProvider = atom((get) => new CommandesApi(get(httpClientProvider)));
