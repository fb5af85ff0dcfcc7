import { lazy } from 'react';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { effacerCacheTableauDeBordProvider } from '#src/features/auth/providers/effacer_cache_tableau_de_bord_provider';
import { thermalPrintServiceProvider } from '#src/features/caisse/providers/thermal_print_service_provider';
import { brancherRecuSync } from '#src/features/recus/data/brancher_recu_sync';
import { brancherRestaurant } from '#src/features/restaurant/services/brancher_restaurant';
import { documentsTiersProvider } from '#src/features/tiers/providers/documents_tiers_provider';
import { brancherTiersSync } from '#src/features/tiers/services/brancher_tiers_sync';
import { imprimanteRapportProvider } from '#src/features/sessions/services/imprimante_rapport';
import { voisinsSyncProvider } from '#src/features/sync/providers/voisins_sync_provider';
import { catalogueMetierPageProvider } from '#src/features/stock/providers/catalogue_metier_page_provider';
import { brancherVentes } from '#src/features/ventes/services/brancher_ventes';

/**
 * Fills the seams through which a feature uses another's service without importing it (the
 * synchronisation's steps, the printer, the restaurant loop, quotes, the dashboard's saved
 * figures, the starter catalogues). Run once by the composition root, before anything synchronises.
 */
export function brancherFonctionnalites(store: AppStore): void {
  brancherTiersSync(store);
  brancherRecuSync(store);
  // The till asks the restaurant loop to run once an order is paid.
  brancherRestaurant(store);
  // The seams' bodies load their code at the first call: the first screen needs none of it.
  store.set(documentsTiersProvider, { enteteBoutique: async (s) => (await import('#src/features/recus/providers/lire_entete_boutique')).enteteBoutique(s) });
  // One receipt-printer service for the run: the till report, the start-up reconnection and the customers' receipts share it.
  const imprimante = store.get(thermalPrintServiceProvider);
  store.set(thermalPrintServiceProvider, imprimante);
  store.set(imprimanteRapportProvider, imprimante);
  store.set(voisinsSyncProvider, { reconnecterImprimante: () => imprimante.reconnecterAuDemarrage() });
  // Each catalogue pull reads the shop's features again: the owner may switch one on from another phone.
  store.set(voisinsSyncProvider, {
    renouvelerBoutique: async (id) => (await import('#src/features/activite/services/renouveler_activite')).renouvelerActivite(store, id),
  });
  store.set(documentsTiersProvider, { printRecuPaiement: (d) => imprimante.printRecuPaiement(d) });
  // The till makes quotes and reports cashed ones through the sales history.
  brancherVentes(store);
  // The log-out forgets the dashboard's saved figures.
  store.set(effacerCacheTableauDeBordProvider, async () =>
    (await import('#src/features/dashboard/services/effacer_cache_tableau_de_bord')).effacerCacheTableauDeBord(store.get(platformProvider).fichiers),
  );
  // The stock tab's empty state offers the starter catalogues, loaded when first opened.
  store.set(
    catalogueMetierPageProvider,
    lazy(() => import('#src/features/onboarding/screens/catalogue_metier_screen').then((m) => ({ default: m.CatalogueMetierScreen }))),
  );
}
