/*
 * Binds the sync engine's dependencies to one application store. Members that read state are
 * functions which query the store when called, so a new user, shop or database is picked up at the
 * next use without rebuilding the engine. Two members write back instead: the catalogue progress
 * and the count of passes that reached the server. The entries of `remplace` are spread last, so a
 * caller such as a test can override one member and keep the rest.
 */
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { boutiquesApiProvider } from '#src/data/remote/boutiques_api';
import { mouvementsStockApiProvider } from '#src/data/remote/mouvements_stock_api';
import { produitUnitesApiProvider } from '#src/data/remote/produit_unites_api';
import { produitsApiProvider } from '#src/data/remote/produits_api';
import { sessionsApiProvider } from '#src/data/remote/sessions_api';
import { syncApiProvider } from '#src/data/remote/sync_api';
import { tiersApiProvider } from '#src/data/remote/tiers_api';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { progressionCatalogueProvider } from '#src/features/sync/providers/progression_catalogue_provider';
import { cederAuxEcrans } from './_ceder';
import type { DependancesSync } from './_moteur_sync';
import { passesSyncProvider } from './passes_sync';
import { voisinsSyncProvider } from '../providers/voisins_sync_provider';

/** What the engine reads from the store, each value at the moment of use. */
export function dependancesDuStore(store: AppStore, remplace: Partial<DependancesSync> = {}): DependancesSync {
  return {
    utilisateur: () => store.get(sessionUserProvider),
    boutiqueCourante: () => store.get(currentBoutiqueIdProvider),
    db: () => store.get(appDatabaseProvider),
    // Builds a new object at each call. The engine asks for it once per shop context, so the steps
    // of one shop share the same clients.
    clients: () => ({
      sync: store.get(syncApiProvider),
      produits: store.get(produitsApiProvider),
      unites: store.get(produitUnitesApiProvider),
      sessions: store.get(sessionsApiProvider),
      tiers: store.get(tiersApiProvider),
      mouvements: store.get(mouvementsStockApiProvider),
      boutiques: store.get(boutiquesApiProvider),
    }),
    voisins: () => store.get(voisinsSyncProvider),
    enLigne: () => store.get(platformProvider).connectivity.isOnline(),
    clock: () => store.get(platformProvider).clock,
    nouvelId: () => crypto.randomUUID(),
    journal: (ligne) => console.debug(ligne),
    progression: (p) => store.set(progressionCatalogueProvider, p),
    ceder: cederAuxEcrans,
    // The updater form adds one to the previous count, so two passes in a row leave two different
    // values.
    serveurAtteint: () => store.set(passesSyncProvider, (n) => n + 1),
    ...remplace,
  };
}
