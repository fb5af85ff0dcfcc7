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

/** The amount rows of one return's note, as `BonRetourDonnees.montants` gives them; the sale detail reads the same. */
export function montantsBonRetour(r: Pick<ChampsBonRetour, 'venteACredit' | 'echange' | 'montant' | 'detteReduite' | 'montantRendu'>): readonly MontantBonRetour[] {
  const rendu = r.montantRendu ?? 0;
  const dette = r.detteReduite ?? 0;
  if (r.venteACredit && !r.echange && rendu > 0) {
    return [...(dette > 0 ? [{ libelle: 'Dette réduite de', montant: dette }] : []), { libelle: 'RENDU AU CLIENT', montant: rendu }];
  }
  const libelle = r.echange ? 'À PRENDRE EN ARTICLES' : r.venteACredit ? 'Dette réduite de' : 'ARGENT RENDU';
  return [{ libelle, montant: r.montant }];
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
    return montantsBonRetour(this);
  }

  /** "Bon-echange-" or "Bon-retour-", the local date as "yyyyMMdd-HHmm", ".pdf". */
  get nomFichier(): string {
    return `${this.echange ? 'Bon-echange' : 'Bon-retour'}-${horodatageLocal(this.date)}.pdf`;
  }
}
