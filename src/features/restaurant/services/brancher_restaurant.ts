import type { AppStore } from '#src/core/state/app_store';
import { restaurantBientotProvider } from '#src/features/caisse/providers/restaurant_bientot_provider';
import { restaurantSyncProvider } from '#src/features/restaurant/providers/restaurant_providers';

/** Gives the till the restaurant loop's debounced request, which it makes once an order is paid. */
export function brancherRestaurant(store: AppStore): void {
  store.set(restaurantBientotProvider, { bientot: () => store.get(restaurantSyncProvider).bientot() });
}
