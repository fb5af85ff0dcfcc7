import { parseDouble, parseInt } from '#src/core/utils/json_readers';
import { dateOptionnelle, dateRequise, listeObjets, objetJson, texteOptionnel, texteOuVide, texteRequis } from './_lecture_json';

const RECORD = 'CommandeFournisseur';
const LIGNE = 'LigneCommande';

// A delivery planned for a day is late once that whole day has passed.
const UN_JOUR_MS = 86_400_000;

/** The fields of a `LigneCommande`. */
export interface LigneCommandeFields {
  readonly id: string;
  readonly produitNom: string;
  readonly quantiteCommandee: number;
  /** What has arrived so far. */
  readonly quantiteRecue: number;
  readonly prixAchatUnitaire: number;
}

/** One line of a supplier order. */
export class LigneCommande implements LigneCommandeFields {
  readonly id: string;
  readonly produitNom: string;
  readonly quantiteCommandee: number;
  readonly quantiteRecue: number;
  readonly prixAchatUnitaire: number;

  constructor(f: LigneCommandeFields) {
    this.id = f.id;
    this.produitNom = f.produitNom;
    this.quantiteCommandee = f.quantiteCommandee;
    this.quantiteRecue = f.quantiteRecue;
    this.prixAchatUnitaire = f.prixAchatUnitaire;
    Object.freeze(this);
  }

  /** Reads a line; numbers leniently. Throws a TypeError when "id" is not a text or a text is mistyped. */
  static fromJson(value: unknown): LigneCommande {
    const json = objetJson(value, LIGNE);
    return new LigneCommande({
      id: texteRequis(json, 'id', LIGNE),
      produitNom: texteOuVide(json, 'produit_nom', LIGNE),
      quantiteCommandee: parseInt(json.quantite_commandee),
      quantiteRecue: parseInt(json.quantite_recue),
      prixAchatUnitaire: parseDouble(json.prix_achat_unitaire),
    });
  }
}

/** The fields of a `CommandeFournisseur`. */
export interface CommandeFournisseurFields {
  readonly id: string;
  readonly numero: number;
  readonly fournisseurNom: string;
  readonly fournisseurTelephone: string | null;
  /** "EN_COURS", "PARTIELLE", "RECUE"; any other text is shown as a cancelled order. */
  readonly statut: string;
  readonly dateCommande: Date;
  readonly dateLivraisonPrevue: Date | null;
  /** The day before which a delivery bought on credit must be paid. */
  readonly dateEcheance: Date | null;
  readonly montantTotal: number;
  readonly montantRecu: number;
  readonly auteurNom: string;
  readonly note: string | null;
  readonly lignes: readonly LigneCommande[];
}

/** One supplier order as the server returns it. */
export class CommandeFournisseur implements CommandeFournisseurFields {
  readonly id: string;
  readonly numero: number;
  readonly fournisseurNom: string;
  readonly fournisseurTelephone: string | null;
  readonly statut: string;
  readonly dateCommande: Date;
  readonly dateLivraisonPrevue: Date | null;
  readonly dateEcheance: Date | null;
  readonly montantTotal: number;
  readonly montantRecu: number;
  readonly auteurNom: string;
  readonly note: string | null;
  readonly lignes: readonly LigneCommande[];

  constructor(f: CommandeFournisseurFields) {
    this.id = f.id;
    this.numero = f.numero;
    this.fournisseurNom = f.fournisseurNom;
    this.fournisseurTelephone = f.fournisseurTelephone;
    this.statut = f.statut;
    this.dateCommande = f.dateCommande;
    this.dateLivraisonPrevue = f.dateLivraisonPrevue;
    this.dateEcheance = f.dateEcheance;
    this.montantTotal = f.montantTotal;
    this.montantRecu = f.montantRecu;
    this.auteurNom = f.auteurNom;
    this.note = f.note;
    this.lignes = Object.freeze([...f.lignes]);
    Object.freeze(this);
  }

  /** "BC-" and the number padded with zeros to six digits at least (BC-000042, BC-1234567). */
  get reference(): string {
    return `BC-${String(this.numero).padStart(6, '0')}`;
  }

  /** Ordered and not yet closed: "EN_COURS" or "PARTIELLE". */
  get ouverte(): boolean {
    return this.statut === 'EN_COURS' || this.statut === 'PARTIELLE';
  }

  /** Open with a planned delivery day that ended before `maintenant`. */
  enRetard(maintenant: Date): boolean {
    return (
      this.ouverte &&
      this.dateLivraisonPrevue !== null &&
      this.dateLivraisonPrevue.getTime() < maintenant.getTime() - UN_JOUR_MS
    );
  }

  /**
   * Reads an order. Throws a TypeError when "id" or "statut" is not a text, "date_commande" is missing or
   * unparsable, an optional date is not a parsable text, "lignes" is not an array of objects, or a text is mistyped.
   */
  static fromJson(value: unknown): CommandeFournisseur {
    const json = objetJson(value, RECORD);
    return new CommandeFournisseur({
      id: texteRequis(json, 'id', RECORD),
      numero: parseInt(json.numero),
      fournisseurNom: texteOuVide(json, 'fournisseur_nom', RECORD),
      fournisseurTelephone: texteOptionnel(json, 'fournisseur_telephone', RECORD),
      statut: texteRequis(json, 'statut', RECORD),
      dateCommande: dateRequise(json, 'date_commande', RECORD),
      dateLivraisonPrevue: dateOptionnelle(json, 'date_livraison_prevue', RECORD),
      dateEcheance: dateOptionnelle(json, 'date_echeance', RECORD),
      montantTotal: parseDouble(json.montant_total),
      montantRecu: parseDouble(json.montant_recu),
      auteurNom: texteOuVide(json, 'auteur_nom', RECORD),
      note: texteOptionnel(json, 'note', RECORD),
      lignes: listeObjets(json, 'lignes', RECORD, LigneCommande.fromJson),
    });
  }
}

/** One line handed to an order's creation. */
export class ArticleACommander {
  readonly produitId: string;
  readonly quantite: number;
  /** Unit purchase price, FCFA. */
  readonly prixAchatUnitaire: number;

  constructor(f: { readonly produitId: string; readonly quantite: number; readonly prixAchatUnitaire: number }) {
    this.produitId = f.produitId;
    this.quantite = f.quantite;
    this.prixAchatUnitaire = f.prixAchatUnitaire;
    Object.freeze(this);
  }
}

/** One line handed to a reception: the order line and the quantity received now. */
export class ArticleRecu {
  readonly ligneId: string;
  readonly quantite: number;

  constructor(f: { readonly ligneId: string; readonly quantite: number }) {
    this.ligneId = f.ligneId;
    this.quantite = f.quantite;
    Object.freeze(this);
  }
}
