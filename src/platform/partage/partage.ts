/** One file to hand over: its bytes, its name, its type, the share subject and an optional message. */
export interface FichierAPartager {
  readonly octets: Uint8Array;
  readonly nomFichier: string;
  /** "application/pdf" or "text/csv". */
  readonly type: string;
  readonly sujet: string;
  readonly message?: string | null;
}

/** How a finished document leaves the phone. */
export interface Partage {
  /**
   * The share sheet with the file when the system accepts files, else a download under the file's name.
   * Throws `PartageRefuse` when the system asks for a fresh tap; a dismissed sheet completes normally.
   */
  partager(fichier: FichierAPartager): Promise<void>;
  /** The system print dialog for the PDF, where the browser can print one; else handed over as for sharing. */
  imprimerPdf(octets: Uint8Array, nomTache: string): Promise<void>;
}

/** The share sheet refused because the user's tap is too old: ask for one more tap, then share again. */
export class PartageRefuse extends Error {
  constructor() {
    super('Le partage demande un nouvel appui.');
    this.name = 'PartageRefuse';
  }
}
