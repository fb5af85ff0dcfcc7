/** One order line in the server's JSON shape; the price is a text with two decimals. */
export interface LigneCommandeServeur {
  readonly id: string;
  readonly produit_id: string;
  readonly produit_nom: string;
  readonly quantite_commandee: number;
  quantite_recue: number;
  readonly prix_achat_unitaire: string;
}

/** One delivery received on an order: its value, how it was paid and, paid in cash, the till it left. */
export interface ReceptionServeur {
  readonly date: string;
  readonly mode_paiement: string;
  readonly montant: number;
  /** The shop's till open when the cash was paid; null without one, or not in cash. */
  readonly session_id: string | null;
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
  /** Kept on the server only; the order's JSON tells what they leave to pay. */
  readonly receptions: ReceptionServeur[];
}

/** The supplier orders of every shop. */
export class CommandesStore {
  readonly commandes = new Map<string, CommandeServeur>();

  reset(): void {
    this.commandes.clear();
  }

  /** Cash paid to suppliers at their deliveries from a till session's drawer: money out of it. */
  especesDeLaSession(session: { readonly id: string; readonly boutique_id: string }): number {
    let total = 0;
    for (const k of this.commandes.values()) {
      if (k.boutique_id !== session.boutique_id) continue;
      for (const r of k.receptions) if (r.session_id === session.id && r.mode_paiement === 'ESPECES') total += r.montant;
    }
    return total;
  }

  /** The next order number of a shop. */
  prochainNumero(boutiqueId: string): number {
    return [...this.commandes.values()].filter((k) => k.boutique_id === boutiqueId).length + 1;
  }
}
