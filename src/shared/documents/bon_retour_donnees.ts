import { horodatageLocal } from './_nom_fichier';
import type { EnteteBoutique } from './entete_boutique';
import type { LigneDocument } from './ligne_document';

/** One amount row of a return note: its label and its amount. */
export interface MontantBonRetour {
  readonly libelle: string;
  readonly montant: number;
}

/** The fields of a return note or exchange voucher. */
export interface ChampsBonRetour {
  readonly boutique: EnteteBoutique;
  /** When the return was made. */
  readonly date: Date;
  /** How much the customer's debt went down. */
  readonly detteReduite?: number | null;
  /** Money handed back to the customer. */
  readonly montantRendu?: number | null;
  /** True for an exchange: the value is taken in goods. */
  readonly echange: boolean;
  /** Value of the returned goods. */
  readonly montant: number;
  readonly lignes: readonly LigneDocument[];
  /** True when the sale being returned was a credit sale. */
  readonly venteACredit: boolean;
  /** The returned sale's number as shown. */
  readonly numeroVente: string;
  readonly clientNom?: string | null;
  /** Who recorded the return. */
  readonly auteurNom?: string | null;
}

/** The data of a return note or exchange voucher, printed on paper and as a PDF. */
export class BonRetourDonnees {
  readonly boutique: EnteteBoutique;
  readonly date: Date;
  readonly detteReduite: number | null;
  readonly montantRendu: number | null;
  readonly echange: boolean;
  readonly montant: number;
  readonly lignes: readonly LigneDocument[];
  readonly venteACredit: boolean;
  readonly numeroVente: string;
  readonly clientNom: string | null;
  readonly auteurNom: string | null;

  constructor(f: ChampsBonRetour) {
    this.boutique = f.boutique;
    this.date = f.date;
    this.detteReduite = f.detteReduite ?? null;
    this.montantRendu = f.montantRendu ?? null;
    this.echange = f.echange;
    this.montant = f.montant;
    this.lignes = Object.freeze(f.lignes.map((l) => Object.freeze({ ...l })));
    this.venteACredit = f.venteACredit;
    this.numeroVente = f.numeroVente;
    this.clientNom = f.clientNom ?? null;
    this.auteurNom = f.auteurNom ?? null;
    Object.freeze(this);
  }

  /**
   * The amount rows, in order: on a credit sale settled partly in cash, the debt reduction (when
   * any) then the money handed back; otherwise one row with the value of the goods.
   */
  get montants(): readonly MontantBonRetour[] {
    const rendu = this.montantRendu ?? 0;
    const dette = this.detteReduite ?? 0;
    if (this.venteACredit && !this.echange && rendu > 0) {
      return [...(dette > 0 ? [{ libelle: 'Dette réduite de', montant: dette }] : []), { libelle: 'RENDU AU CLIENT', montant: rendu }];
    }
    const libelle = this.echange ? 'À PRENDRE EN ARTICLES' : this.venteACredit ? 'Dette réduite de' : 'ARGENT RENDU';
    return [{ libelle, montant: this.montant }];
  }

  /** "Bon-echange-" or "Bon-retour-", the local date as "yyyyMMdd-HHmm", ".pdf". */
  get nomFichier(): string {
    return `${this.echange ? 'Bon-echange' : 'Bon-retour'}-${horodatageLocal(this.date)}.pdf`;
  }
}
