/** One quoted line; the price is kept as the server writes it, text with two decimals. */
export interface LigneDevisServeur {
  readonly produit_id: string | null;
  readonly produit_nom: string;
  readonly quantite: number;
  readonly prix_unitaire: string;
}

/** A quote the server holds. */
export interface DevisServeur {
  readonly id: string;
  readonly boutique_id: string;
  readonly id_local_smartphone: string;
  readonly numero: number;
  statut: 'EN_ATTENTE' | 'ACCEPTE' | 'ANNULE';
  readonly date_devis: string;
  readonly date_validite: string;
  readonly montant_total: number;
  readonly auteur_nom: string;
  readonly lignes: readonly LigneDevisServeur[];
  readonly tier_id: string | null;
  readonly client_nom: string | null;
  readonly client_telephone: string | null;
  readonly note: string | null;
  vente_id_local: string | null;
}

/** The quotes of the stand-in model, numbered per shop. */
export class DevisStore {
  readonly devis = new Map<string, DevisServeur>();
  readonly #derniersNumeros = new Map<string, number>();

  reset(): void {
    this.devis.clear();
    this.#derniersNumeros.clear();
  }

  /** The next quote number of a shop, counted from 1. */
  prochainNumero(boutiqueId: string): number {
    const n = (this.#derniersNumeros.get(boutiqueId) ?? 0) + 1;
    this.#derniersNumeros.set(boutiqueId, n);
    return n;
  }
}
