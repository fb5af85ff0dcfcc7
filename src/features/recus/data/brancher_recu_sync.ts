import type { AppStore } from '#src/core/state/app_store';
import { voisinsSyncProvider } from '#src/features/sync/services/voisins_sync_provider';
import { recuConfigRepositoryProvider } from './recu_config_repository';

/** Gives the synchronisation the receipt settings' push (its last per-shop step) and pull (after the catalogue). */
export function brancherRecuSync(store: AppStore): void {
  store.set(voisinsSyncProvider, {
    pousserRecu: (boutiqueId) => store.get(recuConfigRepositoryProvider).push(boutiqueId),
    tirerRecu: (boutiqueId) => store.get(recuConfigRepositoryProvider).pull(boutiqueId),
  });
}
