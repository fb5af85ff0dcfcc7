// What the ticket dialog's buttons do with a recorded sale: print it, send it, share its PDF, make
// its invoice, cancel it. Each takes the dialog's signal and says nothing once the dialog is gone.
import { format } from 'date-fns';
import { ImprimanteIndisponibleException } from '#src/core/errors/imprimante_indisponible_exception';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { numeroFacture } from '#src/data/local/queries/ventes_queries';
import type { OutilsLogo } from '#src/shared/documents/documents_pdf';
import { montrerFacture } from '#src/shared/documents/documents_prets';
import { partagerPdf } from '#src/shared/documents/sortie_documents';
import { ouvrirLienExterne } from '#src/shared/utils/lien_externe';
import { formatMontant } from '#src/shared/utils/montants';
import { numeroWhatsApp } from '#src/shared/utils/numero_whatsapp';
import { origineChat } from '#src/shared/utils/service_client_liens';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import type { VenteResume } from '#src/features/caisse/domain/vente_resume';
import { annulerVente, pousserAuPlus } from '#src/features/caisse/services/annulation_vente';
import { texteTicketWhatsApp } from '#src/features/caisse/services/ticket_whatsapp';
import { thermalPrintServiceProvider } from './thermal_print_service_provider';
import { ticketPdfProvider } from './ticket_pdf_provider';

const IMPRIMANTE_INJOIGNABLE = "Imprimante injoignable. Vérifiez qu’elle est allumée ou configurez-la dans Paramètres.";
const IMPRESSION_IMPOSSIBLE = "Impression impossible. Vérifiez que l’imprimante est allumée.";
const ENVOI_IMPOSSIBLE = "Le ticket n’a pas pu être envoyé. Réessayez.";
const FACTURE_SANS_NUMERO = 'Pas de connexion : la facture sera disponible dans l’historique dès que la vente sera envoyée.';
const ANNULATION_HORS_LIGNE = 'Pas d’internet : annulez-la depuis «\u00A0Ventes faites\u00A0» dès le retour du réseau.';

/** "ticket_yyyyMMdd_HHmm.pdf" of the sale's local date. */
export function nomFichierTicket(v: VenteResume): string {
  return `ticket_${format(v.date, 'yyyyMMdd_HHmm')}.pdf`;
}

/** What the customer paid that leaves the drawer if the sale is cancelled: the deposit on credit, else the total less the exchange credit. */
export function montantPercu(v: VenteResume): number {
  return Math.max(0, v.modePaiement === 'CREDIT' ? v.acompte : v.total - v.avoir);
}

/** The cancellation's confirmation text: the stock comes back, the cash paid leaves the drawer. */
export function messageAnnulation(v: VenteResume): string {
  return `Les articles reviennent dans le stock. Si le client a payé en espèces, rendez-lui ${formatMontant(montantPercu(v))} : cet argent sort de la caisse. Le patron verra l’annulation.`;
}

/** How a button's work reports to the dialog: the dialog's signal, and its busy flag. */
export interface BoutonTicket {
  readonly signal: AbortSignal;
  readonly enCours: (oui: boolean) => void;
}

function _outils(store: AppStore): OutilsLogo {
  const p = store.get(platformProvider);
  return { telechargement: p.telechargement, codec: p.imageCodec };
}

/** Shares the sale's ticket as a PDF through the share sheet. Throws what the PDF or the sheet throws. */
export async function partagerTicket(store: AppStore, v: VenteResume): Promise<void> {
  const octets = await store.get(ticketPdfProvider).generer(v, _outils(store));
  await partagerPdf(store.get(platformProvider).partage, octets, { nomFichier: nomFichierTicket(v), sujet: `Ticket — ${v.nomBoutique}` });
}

/** Shares the ticket's PDF; a failure is only logged, the button having no message of its own. */
export async function partagerTicketPdf(store: AppStore, v: VenteResume): Promise<void> {
  try {
    await partagerTicket(store, v);
  } catch (e) {
    // The cause is kept for the developer.
    console.warn('Ticket PDF not shared', e);
  }
}

/** Prints the ticket on the Bluetooth printer; whether the printer is known connected afterwards (true printed, false unreachable, null unchanged). */
export async function imprimerTicket(store: AppStore, v: VenteResume, signal: AbortSignal): Promise<boolean | null> {
  try {
    await store.get(thermalPrintServiceProvider).printTicket(v);
    return true;
  } catch (e) {
    if (signal.aborted) return null;
    if (e instanceof ImprimanteIndisponibleException) {
      AppSnackbar.error(store, IMPRIMANTE_INJOIGNABLE);
      return false;
    }
    AppSnackbar.error(store, IMPRESSION_IMPOSSIBLE);
    return null;
  }
}

/** Sends the ticket to the customer's chat when his number opens one, else shares the PDF. */
export async function envoyerTicket(store: AppStore, v: VenteResume, bouton: BoutonTicket): Promise<void> {
  const vu = bouton.signal;
  bouton.enCours(true);
  try {
    const numero = numeroWhatsApp(v.clientTelephone);
    let ouvert = false;
    if (numero !== null) {
      const lien = `${origineChat()}/${numero}?text=${encodeURIComponent(texteTicketWhatsApp(v))}`;
      ouvert = await ouvrirLienExterne(store.get(platformProvider).links, lien);
    }
    if (!ouvert && !vu.aborted) await partagerTicket(store, v);
  } catch {
    if (!vu.aborted) AppSnackbar.error(store, ENVOI_IMPOSSIBLE);
  } finally {
    if (!vu.aborted) bouton.enCours(false);
  }
}

/** Shows the sale's invoice; a sale without its number yet is sent first to get one, and without it says so. */
export async function montrerFactureTicket(store: AppStore, v: VenteResume, bouton: BoutonTicket): Promise<void> {
  const vu = bouton.signal;
  let numero = v.numero;
  if (numero === null && v.venteIdLocal !== null) {
    bouton.enCours(true);
    try {
      const db = store.get(appDatabaseProvider);
      numero = await numeroFacture(db, v.venteIdLocal);
      if (numero === null) {
        await pousserAuPlus(store);
        numero = await numeroFacture(db, v.venteIdLocal);
      }
    } catch {
      numero = null;
    } finally {
      if (!vu.aborted) bouton.enCours(false);
    }
  }
  if (vu.aborted) return;
  if (numero === null) AppSnackbar.error(store, FACTURE_SANS_NUMERO);
  else await montrerFacture(store, v.facture(numero));
}

/** Asks, then cancels the sale; on success closes the dialog with its toast, offline says where to cancel it later. */
export async function annulerVenteDuTicket(store: AppStore, v: VenteResume, bouton: BoutonTicket & { readonly fermer: () => void }): Promise<void> {
  const id = v.venteIdLocal;
  if (id === null) return;
  const vu = bouton.signal;
  const oui = await confirmer(store, 'Annuler la vente', 'Annuler cette vente ?', { danger: true, message: messageAnnulation(v) });
  if (!oui || vu.aborted) return;
  bouton.enCours(true);
  try {
    const issue = await annulerVente(store, id);
    if (vu.aborted) return;
    if (issue === 'pas_envoyee') {
      AppSnackbar.error(store, ANNULATION_HORS_LIGNE);
      return;
    }
    bouton.fermer();
    AppSnackbar.success(store, 'Vente annulée.');
  } catch (e) {
    if (!vu.aborted) AppSnackbar.error(store, messageErreur(e));
  } finally {
    if (!vu.aborted) bouton.enCours(false);
  }
}
