// The till's refresh button: the products, the shelves, the customers and the shop's till session
// (closed or opened on another phone) are read again.
import type { AppStore } from '#src/core/state/app_store';
import { sessionActiveProvider } from '#src/features/sessions/providers/session_active_provider';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { tiersProvider } from '#src/features/tiers/providers/tiers_provider';

/** Reloads what the till lists: products, shelves and customers, and the till session it sells into. */
export function actualiserCaisse(store: AppStore): void {
  store.set(stockProvider);
  store.set(categoriesProvider);
  store.set(tiersProvider('CLIENT'));
  store.set(sessionActiveProvider);
}
