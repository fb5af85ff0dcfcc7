import { horodatageLocal, horodatageUtc } from './_nom_fichier';
import type { EnteteBoutique } from './entete_boutique';

/** The fields of a payment receipt or payment note. */
export interface ChampsRecuPaiement {
  readonly boutique: EnteteBoutique;
  /** The customer who paid, or the supplier who was paid. */
  readonly tiersNom: string;
  /** True for a customer's payment (receipt), false for a payment made to a supplier (note). */
  readonly estClient: boolean;
  readonly montant: number;
  /** Balance still due after this payment. */
  readonly soldeApres: number;
  readonly date: Date;
  /**
   * True when the instant came as UTC (read from the server), false when it is a local time (the
   * phone's clock). A JavaScript date carries no zone, and the file name is written in the
   * instant's own zone. Defaults to false.
   */
  readonly dateUtc?: boolean;
  /** Who recorded the payment. */
  readonly auteurNom?: string | null;
  /** Reason given for the payment. */
  readonly motif?: string | null;
}

/** The data of a payment receipt (a customer paid) or a payment note (a supplier was paid). */
export class RecuPaiementDonnees {
  readonly boutique: EnteteBoutique;
  readonly tiersNom: string;
  readonly estClient: boolean;
  readonly montant: number;
  readonly soldeApres: number;
  readonly date: Date;
  readonly dateUtc: boolean;
  readonly auteurNom: string | null;
  readonly motif: string | null;

  constructor(f: ChampsRecuPaiement) {
    this.boutique = f.boutique;
    this.tiersNom = f.tiersNom;
    this.estClient = f.estClient;
    this.montant = f.montant;
    this.soldeApres = f.soldeApres;
    this.date = f.date;
    this.dateUtc = f.dateUtc ?? false;
    this.auteurNom = f.auteurNom ?? null;
    this.motif = f.motif ?? null;
    Object.freeze(this);
  }

  /**
   * "Recu-paiement-", the date as "yyyyMMdd-HHmm" in the zone the instant came in (no conversion
   * to local time, so a payment read from the server is named by its UTC hour), ".pdf".
   */
  get nomFichier(): string {
    return `Recu-paiement-${this.dateUtc ? horodatageUtc(this.date) : horodatageLocal(this.date)}.pdf`;
  }
}
