import { atom } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { watchProduitsByBoutique } from '#src/data/local/queries/produits_queries';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { syncServiceProvider, type SyncService } from '#src/features/sync/services/sync_service';
import { categoriesProvider } from './categories_provider';
import { fluxBoutique } from './_flux_boutique';

/** A full synchronisation whose failures stay here: what was not sent waits for the next trigger. */
export async function _rafraichirProduits(sync: SyncService): Promise<void> {
  try {
    await sync.syncComplete();
  } catch {
    // Offline or refused: the list shows the phone's rows meanwhile.
  }
}

const _generation = atom(0);

const _produits = fluxBoutique<LocalProduit>((get) => {
  get(_generation);
  const db = get(appDatabaseProvider);
  if (get(sessionUserProvider) === null) return null;
  const sync = get(syncServiceProvider);
  return {
    watch: (boutiqueId) => watchProduitsByBoutique(db, boutiqueId),
    auDemarrage: () => void _rafraichirProduits(sync),
  };
});

/**
 * The current shop's products by name, live; each evaluation starts a full synchronisation in the
 * background. One empty list, and no synchronisation, without a user or a shop. Writing it (no
 * argument) evaluates it again: every change to the catalogue does so.
 */
export const stockProvider = atom(
  (get): LocalProduit[] | Promise<LocalProduit[]> => get(_produits),
  (_get, set) => set(_generation, (n) => n + 1),
);

/** Reads the products (with a synchronisation) and the shelves again: the stock tab's refresh. */
export function actualiserStock(store: AppStore): void {
  store.set(stockProvider);
  store.set(categoriesProvider);
}
