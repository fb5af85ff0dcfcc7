// The workflows of a phone model's IMEI list: add a typed or scanned number, remove one not sold.
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { produitUnitesCrudProvider } from './produit_unites_crud_notifier';

/**
 * Records the typed number (trimmed; a blank one does nothing), then empties the field and says so;
 * `enCours` tells when the recording runs. `messageRefus` words a refusal while the list is shown.
 */
export async function ajouterImei(
  store: AppStore,
  produitId: string,
  texte: string,
  ecran: { readonly signal: AbortSignal; readonly vider: () => void; readonly enCours: (v: boolean) => void; readonly messageRefus: (e: unknown) => string },
): Promise<void> {
  const numero = texte.trim();
  if (numero === '') return;
  const s = ecran.signal;
  ecran.enCours(true);
  try {
    await notifierOf(store, produitUnitesCrudProvider).ajouterUnite(numero, produitId);
    if (s.aborted) return;
    ecran.vider();
    AppSnackbar.success(store, 'IMEI ajouté');
  } catch (e) {
    if (!s.aborted) AppSnackbar.error(store, ecran.messageRefus(e));
  } finally {
    if (!s.aborted) ecran.enCours(false);
  }
}

/** Removes one unit; a refusal is a toast while the list is shown. */
export async function supprimerImei(store: AppStore, uniteId: string, ecran: { readonly signal: AbortSignal; readonly messageRefus: (e: unknown) => string }): Promise<void> {
  try {
    await notifierOf(store, produitUnitesCrudProvider).supprimerUnite(uniteId);
  } catch (e) {
    if (!ecran.signal.aborted) AppSnackbar.error(store, ecran.messageRefus(e));
  }
}
