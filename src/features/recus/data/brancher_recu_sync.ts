import type { AppStore } from '#src/core/state/app_store';
import { voisinsSyncProvider } from '#src/features/sync/services/voisins_sync_provider';

// The repository's code loads with the first synchronisation, not with the first screen.
const depot = async (store: AppStore) => store.get((await import('./recu_config_repository')).recuConfigRepositoryProvider);

/** Gives the synchronisation the receipt settings' push (its last per-shop step) and pull (after the catalogue). */
export function brancherRecuSync(store: AppStore): void {
  store.set(voisinsSyncProvider, {
    pousserRecu: async (boutiqueId) => (await depot(store)).push(boutiqueId),
    tirerRecu: async (boutiqueId) => (await depot(store)).pull(boutiqueId),
  });
}
