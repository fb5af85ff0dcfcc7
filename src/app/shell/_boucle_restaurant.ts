import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { restaurantBoucleProvider, restaurantMessageProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';

/**
 * In a restaurant shop: starts the restaurant loop the first time the frame is shown (it then runs
 * for the rest of the run, whatever shop becomes current), and shows each refusal of the server once.
 */
export function useBoucleRestaurant(restaurant: boolean): void {
  const store = useStore();
  const message = useAtomValue(restaurantMessageProvider);
  useEffect(() => {
    if (restaurant) store.set(restaurantBoucleProvider);
  }, [restaurant, store]);
  useEffect(() => {
    if (!restaurant || message === null) return;
    AppSnackbar.error(store, message);
    store.set(restaurantMessageProvider, null);
  }, [restaurant, message, store]);
}
