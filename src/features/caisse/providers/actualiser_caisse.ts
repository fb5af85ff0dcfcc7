// The till's refresh button: the products, the shelves and the customers are read again.
import type { AppStore } from '#src/core/state/app_store';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { tiersProvider } from '#src/features/tiers/providers/tiers_provider';

/** Reloads what the till lists: products, shelves and customers. */
export function actualiserCaisse(store: AppStore): void {
  store.set(stockProvider);
  store.set(categoriesProvider);
  store.set(tiersProvider('CLIENT'));
}
