import type { AppStore } from '#src/core/state/app_store';
import { brancherRecuSync } from '#src/features/recus/data/brancher_recu_sync';
import { enteteBoutique } from '#src/features/recus/providers/entete_boutique';
import { documentsTiersProvider } from '#src/features/tiers/providers/documents_tiers_provider';
import { brancherTiersSync } from '#src/features/tiers/services/brancher_tiers_sync';

/**
 * Fills the seams through which a feature uses another's service without importing it: the
 * synchronisation's customer and receipt-settings steps, and the shop header of the customers'
 * receipts. Run once by the composition root, before anything synchronises.
 */
export function brancherFonctionnalites(store: AppStore): void {
  brancherTiersSync(store);
  brancherRecuSync(store);
  store.set(documentsTiersProvider, { enteteBoutique: (s) => Promise.resolve(enteteBoutique(s)) });
}
