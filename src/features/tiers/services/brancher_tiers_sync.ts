import type { AppStore } from '#src/core/state/app_store';
import { voisinsSyncProvider } from '#src/features/sync/providers/voisins_sync_provider';

/**
 * Gives the synchronisation's customer step this feature's `pousserEnAttente`, read from the store at
 * each pass; the service's code loads at the first pass, not with the first screen.
 */
export function brancherTiersSync(store: AppStore): void {
  store.set(voisinsSyncProvider, {
    pousserClients: async (boutiqueId) => store.get((await import('./tiers_service')).tiersServiceProvider).pousserEnAttente(boutiqueId),
  });
}
