/** A transfer in the server's JSON shape. */
export interface TransfertServeur {
  readonly id: string;
  readonly source_boutique_id: string;
  readonly destination_boutique_id: string;
  readonly id_local_smartphone: string;
  readonly source_nom: string;
  readonly destination_nom: string;
  readonly date_transfert: string;
  readonly auteur_nom: string;
  readonly nb_articles: number;
  readonly lignes: readonly { readonly produit_id: string; readonly produit_nom: string; readonly quantite: number }[];
  readonly note: string | null;
}

/** The transfers between shops, in the order they were made. */
export class TransfertsStore {
  readonly transferts: TransfertServeur[] = [];

  reset(): void {
    this.transferts.length = 0;
  }
}
