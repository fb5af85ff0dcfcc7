import type { AppStore } from '#src/core/state/app_store';
import { restaurantBientotProvider } from '#src/features/caisse/providers/restaurant_bientot_provider';

/** Gives the till the restaurant loop's debounced request, which it makes once an order is paid. */
export function brancherRestaurant(store: AppStore): void {
  // Loaded when first asked, the loop's code stays out of the first screen; the request is best effort, as before.
  store.set(restaurantBientotProvider, {
    bientot: () =>
      void import('#src/features/restaurant/providers/restaurant_providers')
        .then((m) => store.get(m.restaurantSyncProvider).bientot())
        .catch(() => undefined),
  });
}
