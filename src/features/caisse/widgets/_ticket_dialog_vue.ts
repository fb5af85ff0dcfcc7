// What the ticket dialog derives from a sale: whether the cancellation is still offered, and the printer row's text.
import type { VenteResume } from '#src/features/caisse/domain/vente_resume';

// The seller may take a sale back for ten minutes; later it is a return from the sales history.
const FENETRE_ANNULATION_MS = 600_000;

/** Whether the cancel button shows: a sale of this phone, drawn less than ten minutes after it was made. */
export function annulationOfferte(v: VenteResume, maintenant: Date): boolean {
  return v.venteIdLocal !== null && maintenant.getTime() - v.date.getTime() < FENETRE_ANNULATION_MS;
}

/** The printer row's name: the saved printer's, else whether one is ready. */
export function libelleImprimante(connectee: boolean, nom: string | null): string {
  return nom ?? (connectee ? 'Imprimante prête' : 'Aucune imprimante');
}
