/** One counted product, in the server's JSON shape. */
export interface LigneInventaireServeur {
  readonly produit_id: string;
  readonly produit_nom: string;
  readonly stock_theorique: number;
  readonly quantite_comptee: number;
  readonly ecart: number;
  readonly valeur_ecart: number;
}

/** An inventory in the server's JSON shape, with the shop and phone identifiers it was sent with. */
export interface InventaireServeur {
  readonly id: string;
  readonly boutique_id: string;
  readonly id_local_smartphone: string;
  /** "A_VALIDER", "VALIDE" or "REJETE". */
  statut: string;
  readonly auteur_nom: string;
  readonly date_comptage: string;
  readonly nb_produits: number;
  readonly nb_ecarts: number;
  readonly valeur_manquante: number;
  readonly note: string | null;
  valide_par_nom: string | null;
  motif_rejet: string | null;
  readonly lignes: readonly LigneInventaireServeur[];
}

/** The stock counts of every shop. */
export class InventairesStore {
  readonly inventaires = new Map<string, InventaireServeur>();

  reset(): void {
    this.inventaires.clear();
  }
}
