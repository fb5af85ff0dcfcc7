/** One counted product, in the server's JSON shape. */
export interface LigneInventaireServeur {
  readonly produit_id: string;
  readonly produit_nom: string;
  /** The stock the server's records give at the counting: what was there before anything moved after it. */
  stock_theorique: number;
  readonly quantite_comptee: number;
  ecart: number;
  valeur_ecart: number;
  /** The instant of the counting, to the second: what moved before it is in the counted quantity. */
  readonly compte_le: string;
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
  nb_ecarts: number;
  valeur_manquante: number;
  readonly note: string | null;
  valide_par_nom: string | null;
  motif_rejet: string | null;
  readonly lignes: readonly LigneInventaireServeur[];
}

/** A change of a product's stock, dated when it was made (it may reach the server later). */
export interface VariationStock {
  /** Milliseconds since the epoch. */
  readonly le: number;
  readonly delta: number;
  /** What it did to the server's figure: 0 when a count already held it, less than asked when the stock stopped at zero. */
  readonly effectif: number;
}

/** A count applied to a product: at `le` its stock was `quantite`. */
export interface AncreComptage {
  /** Milliseconds since the epoch, a whole second. */
  readonly le: number;
  readonly quantite: number;
  readonly inventaireId: string;
  /** The stock expected at `le`, not clamped at zero: a change that reaches the server late still moves it. */
  attendu: number;
}

/** The stock counts of every shop, and what the counts' arithmetic needs of each product's history. */
export class InventairesStore {
  readonly inventaires = new Map<string, InventaireServeur>();
  /** Per product, every change of its stock since the server started, in the order received. */
  readonly variations = new Map<string, VariationStock[]>();
  /** Per product, the counts applied to it, oldest counting first. */
  readonly ancres = new Map<string, AncreComptage[]>();

  reset(): void {
    this.inventaires.clear();
    this.variations.clear();
    this.ancres.clear();
  }
}
