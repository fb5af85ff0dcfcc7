/** The fields of a shop block; the optional ones default to none, no header line and no footer. */
export interface ChampsEnteteBoutique {
  /** Never empty: its builders fall back to the shop record's name, then to the product name. */
  readonly nom: string;
  /** Absent rather than empty. */
  readonly adresse?: string | null;
  /** Absent rather than empty. */
  readonly telephone?: string | null;
  /** Free header lines of the receipt settings, each trimmed, none empty. */
  readonly enteteLignes?: readonly string[];
  /** Absolute address of the shop logo, present only when the logo is to be printed. */
  readonly logoUrl?: string | null;
  /** Footer message of the receipt settings; may be empty. */
  readonly piedMessage?: string;
}

/** The shop block that heads every document. */
export class EnteteBoutique {
  readonly nom: string;
  readonly adresse: string | null;
  readonly telephone: string | null;
  readonly enteteLignes: readonly string[];
  readonly logoUrl: string | null;
  readonly piedMessage: string;

  constructor(f: ChampsEnteteBoutique) {
    this.nom = f.nom;
    this.adresse = f.adresse ?? null;
    this.telephone = f.telephone ?? null;
    this.enteteLignes = Object.freeze([...(f.enteteLignes ?? [])]);
    this.logoUrl = f.logoUrl ?? null;
    this.piedMessage = f.piedMessage ?? '';
    Object.freeze(this);
  }
}
