import type { Partage } from '#src/platform/partage/partage';

/** The PDF to the share sheet (or a download) under its file name, with the message as text when there is one. */
export function partagerPdf(partage: Partage, octets: Uint8Array, f: { readonly message?: string | null; readonly nomFichier: string; readonly sujet: string }): Promise<void> {
  return partage.partager({ octets, nomFichier: f.nomFichier, type: 'application/pdf', sujet: f.sujet, message: f.message ?? null });
}

/** A CSV file to the share sheet (or a download), without text. */
export function partagerFichier(partage: Partage, octets: Uint8Array, nomFichier: string, sujet: string): Promise<void> {
  return partage.partager({ octets, nomFichier, type: 'text/csv', sujet });
}

/** The PDF to the system print dialog, the file name as the job's name. */
export function imprimerPdf(partage: Partage, octets: Uint8Array, nomTache: string): Promise<void> {
  return partage.imprimerPdf(octets, nomTache);
}
