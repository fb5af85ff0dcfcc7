// The kept-sales chip's touch: synchronise now and say how it went.
import type { AppStore } from '#src/core/state/app_store';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { messageBilanSync } from '#src/features/sync/services/message_bilan_sync';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';

/** What the chip says when the manual synchronisation fails, whatever the cause: the sales stay kept. */
export const ECHEC_ENVOI = "Pas d’internet. Vos ventes sont gardées et partiront toutes seules.";

/** Synchronises now; the outcome, or on any failure `ECHEC_ENVOI`, as an information toast. */
export async function envoyerVentesGardees(store: AppStore): Promise<void> {
  try {
    const bilan = await store.get(syncServiceProvider).synchroniserMaintenant();
    AppSnackbar.info(store, messageBilanSync(bilan));
  } catch {
    AppSnackbar.info(store, ECHEC_ENVOI);
  }
}
