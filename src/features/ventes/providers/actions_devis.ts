// The workflows of the quote screens' buttons: ask, record, then refresh or go to the till.
import type { AppStore } from '#src/core/state/app_store';
import { messageErreur } from '#src/core/network/message_erreur';
import type { Devis } from '#src/data/models/devis';
import { devisApiProvider } from '#src/data/remote/devis_api';
import type { ROUTES } from '#src/shared/navigation/routes';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { chargerDevisEnCaisse } from '#src/features/ventes/services/charger_devis_en_caisse';
import { devisDetailProvider, devisListeProvider } from './devis_provider';

/** Asks the quotes again and completes once the server has answered; its failure shows on the screen. */
export async function rafraichirDevis(store: AppStore): Promise<void> {
  store.set(devisListeProvider);
  await store.get(devisListeProvider).catch(() => undefined);
}

/**
 * Asks to confirm, then cancels the quote on the server and refreshes it and the list; a failure
 * shows a toast. `enCours` follows the cancelling while the screen is shown (`signal` not aborted).
 */
export async function annulerDevis(store: AppStore, d: Devis, opts: { readonly signal: AbortSignal; readonly enCours: (oui: boolean) => void }): Promise<void> {
  const ok = await confirmer(store, 'Annuler le devis', `Annuler le devis ${d.reference} ?`, { message: 'Il ne pourra plus être transformé en vente.', danger: true });
  if (!ok || opts.signal.aborted) return;
  opts.enCours(true);
  try {
    await store.get(devisApiProvider).annuler(d.id);
    store.set(devisDetailProvider(d.id));
    store.set(devisListeProvider);
  } catch (e) {
    AppSnackbar.error(store, messageErreur(e));
  }
  if (!opts.signal.aborted) opts.enCours(false);
}

/** Loads the quote into the till and goes there while the screen is shown; a failure shows a toast. */
export function encaisserDevis(store: AppStore, d: Devis, opts: { readonly signal: AbortSignal; readonly remplacer: (chemin: typeof ROUTES.caisse) => void }): void {
  chargerDevisEnCaisse(store, d, { estMonte: () => !opts.signal.aborted, remplacer: opts.remplacer }).catch((e: unknown) => AppSnackbar.error(store, messageErreur(e)));
}
