/** One order line in the server's JSON shape; the price is a text with two decimals. */
export interface LigneCommandeServeur {
  readonly id: string;
  readonly produit_id: string;
  readonly produit_nom: string;
  readonly quantite_commandee: number;
  quantite_recue: number;
  readonly prix_achat_unitaire: string;
}

/** A supplier order in the server's JSON shape, with the identifiers it was sent with. */
export interface CommandeServeur {
  readonly id: string;
  readonly boutique_id: string;
  readonly fournisseur_id: string;
  readonly id_local_smartphone: string;
  readonly numero: number;
  fournisseur_nom: string;
  fournisseur_telephone: string | null;
  /** "EN_COURS", "PARTIELLE", "RECUE" or "ANNULEE". */
  statut: string;
  readonly date_commande: string;
  readonly date_livraison_prevue: string | null;
  date_echeance: string | null;
  mode_paiement: string | null;
  readonly montant_total: string;
  montant_recu: string;
  readonly auteur_nom: string;
  readonly note: string | null;
  readonly lignes: LigneCommandeServeur[];
}

/** The supplier orders of every shop. */
export class CommandesStore {
  readonly commandes = new Map<string, CommandeServeur>();

  reset(): void {
    this.commandes.clear();
  }

  /** The next order number of a shop. */
  prochainNumero(boutiqueId: string): number {
    return [...this.commandes.values()].filter((k) => k.boutique_id === boutiqueId).length + 1;
  }
}
