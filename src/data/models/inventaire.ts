import { parseDouble, parseInt } from '#src/core/utils/json_readers';
import { dateRequise, listeObjets, objetJson, texteOptionnel, texteOuVide, texteRequis } from './_lecture_json';

const RECORD = 'Inventaire';
const LIGNE = 'LigneInventaire';

/** The fields of a `LigneInventaire`. */
export interface LigneInventaireFields {
  readonly produitId: string | null;
  readonly produitNom: string;
  /** The stock expected when the product was counted. */
  readonly stockTheorique: number;
  readonly quantiteComptee: number;
  /** Counted minus expected: negative when goods are missing. */
  readonly ecart: number;
  readonly valeurEcart: number;
}

/** One counted product of an inventory. */
export class LigneInventaire implements LigneInventaireFields {
  readonly produitId: string | null;
  readonly produitNom: string;
  readonly stockTheorique: number;
  readonly quantiteComptee: number;
  readonly ecart: number;
  readonly valeurEcart: number;

  constructor(f: LigneInventaireFields) {
    this.produitId = f.produitId;
    this.produitNom = f.produitNom;
    this.stockTheorique = f.stockTheorique;
    this.quantiteComptee = f.quantiteComptee;
    this.ecart = f.ecart;
    this.valeurEcart = f.valeurEcart;
    Object.freeze(this);
  }

  /** Reads a line; numbers leniently. Throws a TypeError when it is not an object or a text is mistyped. */
  static fromJson(value: unknown): LigneInventaire {
    const json = objetJson(value, LIGNE);
    return new LigneInventaire({
      produitId: texteOptionnel(json, 'produit_id', LIGNE),
      produitNom: texteOuVide(json, 'produit_nom', LIGNE),
      stockTheorique: parseInt(json.stock_theorique),
      quantiteComptee: parseInt(json.quantite_comptee),
      ecart: parseInt(json.ecart),
      valeurEcart: parseDouble(json.valeur_ecart),
    });
  }
}

/** The fields of an `Inventaire`. */
export interface InventaireFields {
  readonly id: string;
  /** "A_VALIDER", "VALIDE" or "REJETE". */
  readonly statut: string;
  readonly auteurNom: string;
  readonly dateComptage: Date;
  readonly nbProduits: number;
  readonly nbEcarts: number;
  /** Value of the missing goods: positive when goods are missing. */
  readonly valeurManquante: number;
  readonly note: string | null;
  readonly valideParNom: string | null;
  readonly lignes: readonly LigneInventaire[];
}

/** One stock count as the server keeps it. */
export class Inventaire implements InventaireFields {
  readonly id: string;
  readonly statut: string;
  readonly auteurNom: string;
  readonly dateComptage: Date;
  readonly nbProduits: number;
  readonly nbEcarts: number;
  readonly valeurManquante: number;
  readonly note: string | null;
  readonly valideParNom: string | null;
  readonly lignes: readonly LigneInventaire[];

  constructor(f: InventaireFields) {
    this.id = f.id;
    this.statut = f.statut;
    this.auteurNom = f.auteurNom;
    this.dateComptage = f.dateComptage;
    this.nbProduits = f.nbProduits;
    this.nbEcarts = f.nbEcarts;
    this.valeurManquante = f.valeurManquante;
    this.note = f.note;
    this.valideParNom = f.valideParNom;
    this.lignes = Object.freeze([...f.lignes]);
    Object.freeze(this);
  }

  /** Waiting for the owner's decision. */
  get aValider(): boolean {
    return this.statut === 'A_VALIDER';
  }

  /**
   * Reads an inventory. Throws a TypeError when "id" or "statut" is not a text, "date_comptage" is
   * missing or unparsable, "lignes" is not an array of objects, or an optional text is mistyped.
   */
  static fromJson(value: unknown): Inventaire {
    const json = objetJson(value, RECORD);
    return new Inventaire({
      id: texteRequis(json, 'id', RECORD),
      statut: texteRequis(json, 'statut', RECORD),
      auteurNom: texteOuVide(json, 'auteur_nom', RECORD),
      dateComptage: dateRequise(json, 'date_comptage', RECORD),
      nbProduits: parseInt(json.nb_produits),
      nbEcarts: parseInt(json.nb_ecarts),
      valeurManquante: parseDouble(json.valeur_manquante),
      note: texteOptionnel(json, 'note', RECORD),
      valideParNom: texteOptionnel(json, 'valide_par_nom', RECORD),
      lignes: listeObjets(json, 'lignes', RECORD, LigneInventaire.fromJson),
    });
  }
}

/** One counted product handed to the inventory submission. */
export class ComptageAEnvoyer {
  readonly produitId: string;
  /** The local stock of the product when it was counted. */
  readonly stockTheorique: number;
  readonly quantiteComptee: number;

  constructor(f: { readonly produitId: string; readonly stockTheorique: number; readonly quantiteComptee: number }) {
    this.produitId = f.produitId;
    this.stockTheorique = f.stockTheorique;
    this.quantiteComptee = f.quantiteComptee;
    Object.freeze(this);
  }

  /** {"produit_id", "stock_theorique", "quantite_comptee"}. */
  toJson(): Record<string, unknown> {
    return { produit_id: this.produitId, stock_theorique: this.stockTheorique, quantite_comptee: this.quantiteComptee };
  }
}
