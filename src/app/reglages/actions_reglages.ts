// What the settings hub's rows do beyond opening another page.
import type { AppStore } from '#src/core/state/app_store';
import { messageErreur } from '#src/core/network/message_erreur';
import { notifierOf } from '#src/core/state/notifier';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { supprimerIncident } from '#src/data/local/queries/sync_bookkeeping_queries';
import { imprimeBonsCuisineProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { messageBilanSync } from '#src/features/sync/services/message_bilan_sync';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { toastBilan } from './_settings_vue';

/** The toast when the manual synchronisation could not run at all. */
export const ECHEC_SYNC = 'Pas d’internet. Vos ventes restent gardées dans le téléphone.';

/** Synchronises now and tells its outcome in a toast, unless the screen has gone. Never throws. */
export async function envoyerVentesMaintenant(store: AppStore, signal: AbortSignal): Promise<void> {
  try {
    const bilan = await store.get(syncServiceProvider).synchroniserMaintenant();
    if (signal.aborted) return;
    const message = messageBilanSync(bilan);
    if (toastBilan(bilan) === 'success') AppSnackbar.success(store, message);
    else AppSnackbar.info(store, message);
  } catch {
    if (!signal.aborted) AppSnackbar.error(store, ECHEC_SYNC);
  }
}

/** Removes a notice from the list; a failure shows in a toast. */
export function masquerIncident(store: AppStore, cle: string): void {
  void supprimerIncident(store.get(appDatabaseProvider), cle).catch((e: unknown) => AppSnackbar.error(store, messageErreur(e)));
}

/** Turns this phone's kitchen tickets on or off; a failure shows in a toast. */
export function changerBonsCuisine(store: AppStore, actif: boolean): void {
  void notifierOf(store, imprimeBonsCuisineProvider).changer(actif).catch((e: unknown) => AppSnackbar.error(store, messageErreur(e)));
}
