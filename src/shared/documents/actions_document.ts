import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { PartageRefuse } from '#src/platform/partage/partage';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { messageEchec, type ActionDocument } from './_document_sheet_vue';
import type { DemandeDocument } from './demande_document';
import { imprimerPdf, partagerPdf } from './sortie_documents';

/** The bytes of one opening of the sheet: built at the first use, again only after a failed build. */
export class PdfDuDocument {
  readonly #construire: () => Promise<Uint8Array>;
  #octets: Uint8Array | null = null;

  constructor(construire: () => Promise<Uint8Array>) {
    this.#construire = construire;
  }

  async octets(): Promise<Uint8Array> {
    this.#octets ??= await this.#construire();
    return this.#octets;
  }
}

/**
 * Runs one button of the document sheet and toasts how it went; never throws. Once `signal` is
 * aborted (the sheet has gone) the outcome is no longer toasted.
 */
export async function lancerActionDocument(
  store: AppStore,
  action: ActionDocument,
  opts: { readonly demande: DemandeDocument; readonly pdf: PdfDuDocument; readonly signal: AbortSignal },
): Promise<void> {
  const { demande, pdf, signal } = opts;
  try {
    const partage = store.get(platformProvider).partage;
    if (action === 'ticket') {
      await demande.imprimerTicket?.();
      if (!signal.aborted) AppSnackbar.success(store, 'Ticket imprimé.');
    } else if (action === 'imprimer') {
      await imprimerPdf(partage, await pdf.octets(), demande.nomFichier);
    } else {
      await partagerPdf(partage, await pdf.octets(), { message: demande.message ?? null, nomFichier: demande.nomFichier, sujet: demande.sujet });
    }
  } catch (e) {
    if (signal.aborted) return;
    // Building outlasted the tap that allows the share sheet: the bytes are kept, one more tap shares them.
    if (e instanceof PartageRefuse) AppSnackbar.info(store, 'Le document est prêt : appuyez encore pour l’envoyer.');
    else AppSnackbar.error(store, messageEchec(action));
  }
}
