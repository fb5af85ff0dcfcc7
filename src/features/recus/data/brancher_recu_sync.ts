import type { AppStore } from '#src/core/state/app_store';
import { garderBoutiqueConnue } from '#src/features/recus/providers/boutique_connue_provider';
import { voisinsSyncProvider } from '#src/features/sync/services/voisins_sync_provider';

// The repository's code loads with the first synchronisation, not with the first screen.
const depot = async (store: AppStore) => store.get((await import('./recu_config_repository')).recuConfigRepositoryProvider);

/**
 * Gives the synchronisation the receipt settings' push (its last per-shop step) and pull (after the
 * catalogue), and keeps the shop's record on the phone for the documents' header.
 */
export function brancherRecuSync(store: AppStore): void {
  garderBoutiqueConnue(store);
  store.set(voisinsSyncProvider, {
    pousserRecu: async (boutiqueId) => (await depot(store)).push(boutiqueId),
    tirerRecu: async (boutiqueId) => (await depot(store)).pull(boutiqueId),
  });
}
