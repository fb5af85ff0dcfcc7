import type { AppStore } from '#src/core/state/app_store';
import { voisinsSyncProvider } from '#src/features/sync/services/voisins_sync_provider';
import { tiersServiceProvider } from './tiers_service';

/** Gives the synchronisation's customer step this feature's `pousserEnAttente`, read from the store at each pass. */
export function brancherTiersSync(store: AppStore): void {
  store.set(voisinsSyncProvider, { pousserClients: (boutiqueId) => store.get(tiersServiceProvider).pousserEnAttente(boutiqueId) });
}
