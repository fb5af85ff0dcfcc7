import type { EnteteBoutique } from './entete_boutique';
import type { LigneTicketVue } from './ligne_ticket_vue';
import { numeroFacture } from './numero_facture';

/** The fields of an invoice or a quote; the optional ones default to an empty mode, no reduction, none. */
export interface ChampsFacture {
  /** The invoice number, or the quote number. */
  readonly numero: number;
  /** When the sale, or the quote, was made. */
  readonly date: Date;
  readonly boutique: EnteteBoutique;
  readonly lignes: readonly LigneTicketVue[];
  /** Sum of the row amounts, before the global discount and the loyalty reward. */
  readonly sousTotal: number;
  /** What the document costs after every reduction. */
  readonly total: number;
  /** "ESPECES", "MOBILE_MONEY", "MIXTE" or "CREDIT"; empty for a quote. */
  readonly modePaiement?: string;
  readonly clientNom?: string | null;
  readonly clientTelephone?: string | null;
  /** The seller of the sale, or the author of the quote. */
  readonly vendeur?: string | null;
  /** Present only on a quote: it is what makes the record a quote. */
  readonly dateValidite?: Date | null;
  /** Global discount rate in percent. */
  readonly remiseGlobale?: number;
  readonly remiseFidelite?: number;
  /** Exchange credit used to pay. */
  readonly avoir?: number;
  /** Paid at once on a credit sale. */
  readonly acompte?: number;
  /** Remark printed at the end. */
  readonly note?: string | null;
}

/** The data of an invoice or quote PDF. */
export class FactureDonnees {
  readonly numero: number;
  readonly date: Date;
  readonly boutique: EnteteBoutique;
  readonly lignes: readonly LigneTicketVue[];
  readonly sousTotal: number;
  readonly total: number;
  readonly modePaiement: string;
  readonly clientNom: string | null;
  readonly clientTelephone: string | null;
  readonly vendeur: string | null;
  readonly dateValidite: Date | null;
  readonly remiseGlobale: number;
  readonly remiseFidelite: number;
  readonly avoir: number;
  readonly acompte: number;
  readonly note: string | null;

  constructor(f: ChampsFacture) {
    this.numero = f.numero;
    this.date = f.date;
    this.boutique = f.boutique;
    this.lignes = Object.freeze(f.lignes.map((l) => Object.freeze({ ...l })));
    this.sousTotal = f.sousTotal;
    this.total = f.total;
    this.modePaiement = f.modePaiement ?? '';
    this.clientNom = f.clientNom ?? null;
    this.clientTelephone = f.clientTelephone ?? null;
    this.vendeur = f.vendeur ?? null;
    this.dateValidite = f.dateValidite ?? null;
    this.remiseGlobale = f.remiseGlobale ?? 0;
    this.remiseFidelite = f.remiseFidelite ?? 0;
    this.avoir = f.avoir ?? 0;
    this.acompte = f.acompte ?? 0;
    this.note = f.note ?? null;
    Object.freeze(this);
  }

  /** True for a quote: only a quote has a validity date. */
  get estDevis(): boolean {
    return this.dateValidite !== null;
  }

  /** The number as the document shows it: "000123", or "DV-000045" for a quote. */
  get numeroAffiche(): string {
    return (this.estDevis ? 'DV-' : '') + numeroFacture(this.numero);
  }

  /** "Facture-000123.pdf" or "Devis-DV-000045.pdf". */
  get nomFichier(): string {
    return `${this.estDevis ? 'Devis' : 'Facture'}-${this.numeroAffiche}.pdf`;
  }

  /** What the global discount took off: never negative, the loyalty reward being counted apart. */
  get montantRemise(): number {
    return Math.max(this.sousTotal - this.total - this.remiseFidelite, 0);
  }

  /** True when the payment mode, in any case, contains "CREDIT". */
  get estCredit(): boolean {
    return this.modePaiement.toUpperCase().includes('CREDIT');
  }
}
