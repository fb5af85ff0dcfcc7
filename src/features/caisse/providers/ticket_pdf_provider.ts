import { atom } from 'jotai';
import type { OutilsLogo } from '#src/shared/documents/documents_pdf';
import type { VenteResume } from '#src/features/caisse/domain/vente_resume';

/** What makes the ticket PDF that the ticket dialog shares. */
export interface TicketPdf {
  generer(vente: VenteResume, outils: OutilsLogo): Promise<Uint8Array>;
}

/** The ticket PDF maker; pdfmake is loaded with the first ticket shared, not with the till. A test sets its own. */
export const ticketPdfProvider = atom<TicketPdf>({
  generer: async (vente, outils) => (await import('#src/features/caisse/services/ticket_pdf')).genererTicketPdf(vente, outils),
});
