import type { EnteteBoutique } from './entete_boutique';
import type { LigneDocument } from './ligne_document';

/** The fields of a supplier purchase order. */
export interface ChampsBonCommande {
  /** The order reference as the supplier-order feature makes it. */
  readonly reference: string;
  readonly date: Date;
  readonly boutique: EnteteBoutique;
  readonly fournisseurNom: string;
  readonly fournisseurTelephone?: string | null;
  readonly livraisonSouhaitee?: Date | null;
  readonly note?: string | null;
  /** Ordered items at their unit purchase price. */
  readonly lignes: readonly LigneDocument[];
}

/** The data of a supplier purchase order PDF. */
export class BonCommandeDonnees {
  readonly reference: string;
  readonly date: Date;
  readonly boutique: EnteteBoutique;
  readonly fournisseurNom: string;
  readonly fournisseurTelephone: string | null;
  readonly livraisonSouhaitee: Date | null;
  readonly note: string | null;
  readonly lignes: readonly LigneDocument[];

  constructor(f: ChampsBonCommande) {
    this.reference = f.reference;
    this.date = f.date;
    this.boutique = f.boutique;
    this.fournisseurNom = f.fournisseurNom;
    this.fournisseurTelephone = f.fournisseurTelephone ?? null;
    this.livraisonSouhaitee = f.livraisonSouhaitee ?? null;
    this.note = f.note ?? null;
    this.lignes = Object.freeze(f.lignes.map((l) => Object.freeze({ ...l })));
    Object.freeze(this);
  }

  /** "Bon-de-commande-" and the reference, ".pdf". */
  get nomFichier(): string {
    return `Bon-de-commande-${this.reference}.pdf`;
  }

  /** Sum of quantity × unit purchase price over the lines, not rounded. */
  get total(): number {
    return this.lignes.reduce((s, l) => s + l.quantite * l.prixUnitaire, 0);
  }
}
