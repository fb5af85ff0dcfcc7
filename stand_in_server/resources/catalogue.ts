import { VersionsCatalogue } from './versions_catalogue';

/** A product in the server's own JSON shape. */
export interface ProduitServeur {
  readonly id: string;
  readonly boutique_id: string;
  categorie_id: string | null;
  nom: string;
  prix_achat_moyen: number;
  prix_vente_suggere: number;
  stock_actuel: number;
  stock_alerte: number;
  image_url: string | null;
  code_barre: string | null;
  gere_par_serie: boolean;
  suivi_stock: boolean;
  modele_id: string | null;
  variante: string | null;
}

/** A category ("rayon") in the server's own JSON shape. */
export interface CategorieServeur {
  readonly id: string;
  readonly boutique_id: string;
  nom: string;
}

/** A serial-numbered unit in the server's own JSON shape. */
export interface UniteServeur {
  readonly id: string;
  readonly boutique_id: string;
  readonly produit_id: string;
  readonly numero_serie: string;
  /** "DISPONIBLE" or "VENDU". */
  statut: string;
  vente_id: string | null;
  readonly date_creation: string;
}

/** The catalogue of every shop: products, categories and serial-numbered units. */
export class CatalogueStore {
  readonly produits = new Map<string, ProduitServeur>();
  readonly categories = new Map<string, CategorieServeur>();
  readonly unites = new Map<string, UniteServeur>();
  /** Products that a sale has used: they can no longer be deleted. The sales resource adds to it. */
  readonly vendus = new Set<string>();
  /** The version of each shop's catalogue, for pulls that bring only what changed. */
  readonly versions = new VersionsCatalogue();

  reset(): void {
    this.versions.reset();
    this.produits.clear();
    this.categories.clear();
    this.unites.clear();
    this.vendus.clear();
  }

  produitsDe(boutiqueId: string): ProduitServeur[] {
    return [...this.produits.values()].filter((p) => p.boutique_id === boutiqueId);
  }

  categoriesDe(boutiqueId: string): CategorieServeur[] {
    return [...this.categories.values()].filter((k) => k.boutique_id === boutiqueId);
  }

  unitesDe(boutiqueId: string): UniteServeur[] {
    return [...this.unites.values()].filter((u) => u.boutique_id === boutiqueId);
  }

  /** Another product of the shop that already carries this barcode, if any. */
  codeBarrePris(boutiqueId: string, codeBarre: string | null, saufId?: string): ProduitServeur | null {
    if (!codeBarre) return null;
    return this.produitsDe(boutiqueId).find((p) => p.code_barre === codeBarre && p.id !== saufId) ?? null;
  }
}
