import type { LocalProduit } from '#src/data/local/tables/produits';
import { champsEgaux } from './_valeurs_egales';

/** The fields of a cart line; the optional ones default to none, 0 (cost, discount) or 1 (quantity). */
export interface ChampsPanierItem {
  /** Absent for a free-amount line and for a quote line whose product is not in the local catalogue. */
  readonly produitId?: string | null;
  readonly nom: string;
  /** FCFA, before the line discount. */
  readonly prixUnitaire: number;
  /** Unit cost in FCFA, for margins. */
  readonly prixAchat?: number;
  readonly quantite?: number;
  /** Line discount in percent, 0 to 100. */
  readonly remise?: number;
  /** The bundle the line belongs to: every line of one bundle carries the same three lot fields. */
  readonly lotId?: string | null;
  readonly lotNom?: string | null;
  /** The price of the whole bundle, repeated on every line of it. */
  readonly lotPrixTotal?: number | null;
  /** The serial number (IMEI) of the single unit the line sells. */
  readonly numeroSerie?: string | null;
}

/** One line of the cart, immutable; two lines are equal when all ten fields are. */
export class PanierItem {
  readonly produitId: string | null;
  readonly nom: string;
  readonly prixUnitaire: number;
  readonly prixAchat: number;
  readonly quantite: number;
  readonly remise: number;
  readonly lotId: string | null;
  readonly lotNom: string | null;
  readonly lotPrixTotal: number | null;
  readonly numeroSerie: string | null;

  constructor(f: ChampsPanierItem) {
    this.produitId = f.produitId ?? null;
    this.nom = f.nom;
    this.prixUnitaire = f.prixUnitaire;
    this.prixAchat = f.prixAchat ?? 0;
    this.quantite = f.quantite ?? 1;
    this.remise = f.remise ?? 0;
    this.lotId = f.lotId ?? null;
    this.lotNom = f.lotNom ?? null;
    this.lotPrixTotal = f.lotPrixTotal ?? null;
    this.numeroSerie = f.numeroSerie ?? null;
    Object.freeze(this);
  }

  /** A new line of one unit of `produit` at its suggested price, without discount or lot. */
  static depuisProduit(produit: Pick<LocalProduit, 'id' | 'nom' | 'prixVenteSuggere' | 'prixAchatMoyen'>, numeroSerie: string | null = null): PanierItem {
    return new PanierItem({
      produitId: produit.id,
      nom: produit.nom,
      prixUnitaire: produit.prixVenteSuggere,
      prixAchat: produit.prixAchatMoyen,
      numeroSerie,
    });
  }

  /** True when the line sells one serial-numbered unit. */
  get estSerialise(): boolean {
    return this.numeroSerie !== null && this.numeroSerie !== '';
  }

  /** Margin on one unit after the line discount, not rounded. */
  get margeUnitaire(): number {
    return this.prixUnitaire * (1 - this.remise / 100) - this.prixAchat;
  }

  /** A copy with the given fields changed (null clears an optional one). */
  copyWith(changes: Partial<ChampsPanierItem>): PanierItem {
    return new PanierItem({ ...this, ...changes });
  }

  /** Value equality over the ten fields. */
  equals(other: unknown): boolean {
    return champsEgaux(this, other);
  }
}
