// What the ticket dialog derives from a sale: whether the cancellation is still offered, and the printer row's text.
import { telephoneCi, verifierTelephoneCi } from '#src/core/utils/telephone';
import { numeroWhatsApp } from '#src/shared/utils/numero_whatsapp';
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

/** Whether "Envoyer sur WhatsApp" has no chat number for the customer, and so must say it and offer to type one. */
export function sansNumeroWhatsApp(v: VenteResume): boolean {
  return numeroWhatsApp(v.clientTelephone) === null;
}

/** The check of a number typed for the chat: the app's phone check, its empty case about the customer. */
export function verifierNumeroClient(saisi: string): string | null {
  return saisi.trim() === '' ? 'Indiquez le numéro du client' : verifierTelephoneCi(saisi);
}

/** The sale as sent to a typed number (the ticket itself unchanged), or null when the number is refused. */
export function venteVersNumero(v: VenteResume, saisi: string): VenteResume | null {
  const numero = verifierNumeroClient(saisi) === null ? telephoneCi(saisi) : null;
  return numero === null ? null : v.copyWith({ clientTelephone: numero });
}
