/** A customer or supplier account, in the server's JSON shape. */
export interface TierServeur {
  readonly id: string;
  readonly boutique_id: string;
  nom: string;
  telephone: string | null;
  readonly type_tiers: string;
  solde_du: number;
  fidelite_achats: number;
  fidelite_points: number;
}

/** A payment on an account; `id_local_smartphone` lets a resent payment be recognised. */
export interface PaiementServeur {
  readonly id: string;
  readonly tier_id: string;
  /** The customer's shop when paid, kept so that a deleted customer's cash still counts in its drawer. */
  readonly boutique_id: string;
  readonly id_local_smartphone: string;
  readonly montant: number;
  readonly solde_apres: number;
  readonly date_paiement: string;
  readonly auteur_nom: string;
  readonly motif: string | null;
  readonly mode_paiement: string;
  readonly session_id: string | null;
  /** The kind of account when paid, so that a deleted supplier's cash stays money out of the drawer. */
  readonly type_tiers?: string;
}

/** The accounts and payments of the stand-in model. */
export class TiersStore {
  readonly tiers = new Map<string, TierServeur>();
  readonly paiements: PaiementServeur[] = [];

  reset(): void {
    this.tiers.clear();
    this.paiements.length = 0;
  }

  /**
   * Cash paid in a till session by customers ("CLIENT": money into the drawer) or to suppliers
   * ("FOURNISSEUR": money out of it); a payment on another shop's account is not counted.
   */
  especesDeLaSession(session: { readonly id: string; readonly boutique_id: string }, typeTiers: 'CLIENT' | 'FOURNISSEUR'): number {
    return this.paiements
      .filter((p) => p.session_id === session.id && p.mode_paiement === 'ESPECES' && p.boutique_id === session.boutique_id)
      .filter((p) => (p.type_tiers ?? 'CLIENT') === typeTiers)
      .reduce((s, p) => s + p.montant, 0);
  }
}
