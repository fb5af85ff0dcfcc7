import type { ArticleRecu, CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import type { CommandesApi } from '#src/data/remote/commandes_api';

/** What one reception sheet sends: the counts by order line, the payment mode and the due day of a credit. */
export interface EnvoiReception {
  readonly recues: ReadonlyMap<string, number>;
  readonly modePaiement: string;
  readonly dateEcheance: Date | null;
}

const _recus = (k: CommandeFournisseur) => k.lignes.map((l) => `${l.id}:${l.quantiteRecue}`).join(',');

/**
 * One sheet's reception, sent at most once. An attempt that failed may have landed (a time-out, a
 * lost answer): before sending again it reads the order, and when its received quantities moved
 * since the sheet opened it takes that order as the result instead of receiving the goods twice.
 */
export class ReceptionCommande {
  readonly #api: CommandesApi;
  readonly #ouverture: CommandeFournisseur;
  #echec = false;

  constructor(api: CommandesApi, commande: CommandeFournisseur) {
    this.#api = api;
    this.#ouverture = commande;
  }

  /** Sends the reception, or recognises the one that landed; throws the client's failure. */
  async envoyer(e: EnvoiReception): Promise<CommandeFournisseur> {
    if (this.#echec) {
      const actuelle = await this.#api.detail(this.#ouverture.id);
      if (_recus(actuelle) !== _recus(this.#ouverture)) return actuelle;
    }
    const articles: ArticleRecu[] = [...e.recues].map(([ligneId, quantite]) => ({ ligneId, quantite }));
    try {
      return await this.#api.receptionner(this.#ouverture.id, {
        articles,
        modePaiement: e.modePaiement,
        dateEcheance: e.modePaiement === 'CREDIT' ? e.dateEcheance : null,
      });
    } catch (err) {
      this.#echec = true;
      throw err;
    }
  }
}
