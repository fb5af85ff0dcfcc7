// What the customer picker's choices do: put a customer on the sale, or create one and put him on it.
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { tiersProvider } from '#src/features/tiers/providers/tiers_provider';
import { tiersServiceProvider } from '#src/features/tiers/services/tiers_service';
import { lireClientActuel } from './client_actuel';
import { clientSelectionneProvider } from './contexte_vente_provider';

/** Puts `client` (or nobody) on the current sale, as his stored row, then closes the picker. */
export async function choisirClient(store: AppStore, client: LocalTier | null, fermer: () => void): Promise<void> {
  // The stored row, not the list's copy: the list may predate his last reward sale.
  store.set(clientSelectionneProvider, client === null ? null : await lireClientActuel(store, client));
  fermer();
}

/** Creates the customer in `boutiqueId`, reloads the list, puts him on the sale and closes; a failure is a toast. */
export async function creerEtChoisirClient(
  store: AppStore,
  fiche: { readonly boutiqueId: string; readonly nom: string; readonly telephone: string },
  dialogue: { readonly signal: AbortSignal; readonly fermer: () => void },
): Promise<void> {
  const vu = dialogue.signal;
  const t = fiche.telephone.trim();
  try {
    const cree = await store.get(tiersServiceProvider).creer(fiche.boutiqueId, fiche.nom, t === '' ? null : t, 'CLIENT');
    store.set(tiersProvider('CLIENT'));
    if (vu.aborted) return;
    store.set(clientSelectionneProvider, cree);
    dialogue.fermer();
  } catch (e) {
    if (!vu.aborted) AppSnackbar.error(store, messageErreur(e));
  }
}
