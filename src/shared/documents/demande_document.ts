import type { ReactNode } from 'react';

/** What the document sheet is given. */
export interface DemandeDocument {
  /** Builds the PDF; may take time and may fail. */
  readonly pdf: () => Promise<Uint8Array>;
  /** The PDF file's name, also the print job's name. */
  readonly nomFichier: string;
  readonly titre: string;
  readonly sousTitre: string;
  readonly sujet: string;
  readonly message?: string;
  /** Prints the document on the receipt printer, for documents that have a ticket form. */
  readonly imprimerTicket?: () => Promise<void>;
  readonly envoyerLabel?: string;
  readonly icone?: ReactNode;
}
