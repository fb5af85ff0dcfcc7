import type { AppStore } from '#src/core/state/app_store';
import { boutiqueDocumentsProvider } from '#src/shared/documents/boutique_des_documents';
import { boutiqueConnueProvider, garderBoutiqueConnue } from '#src/features/recus/providers/boutique_connue_provider';
import { voisinsSyncProvider } from '#src/features/sync/providers/voisins_sync_provider';

// The repository's code loads with the first synchronisation, not with the first screen.
const depot = async (store: AppStore) => store.get((await import('./recu_config_repository')).recuConfigRepositoryProvider);

/**
 * Gives the synchronisation the receipt settings' push (its last per-shop step) and pull (after the
 * catalogue), and keeps the shop's record on the phone for the documents' header, which the
 * documents of other features (the till report) read too.
 */
export function brancherRecuSync(store: AppStore): void {
  garderBoutiqueConnue(store);
  // Read through the kept record's atom: the header reader would bring the receipt settings' code into the first load.
  store.set(boutiqueDocumentsProvider, (s) => s.get(boutiqueConnueProvider));
  store.set(voisinsSyncProvider, {
    pousserRecu: async (boutiqueId) => (await depot(store)).push(boutiqueId),
    tirerRecu: async (boutiqueId) => (await depot(store)).pull(boutiqueId),
  });
}
