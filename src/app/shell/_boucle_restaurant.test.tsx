/*
 * Mounts a hook in a rendered app and watches its two effects: a restaurant starts one shared loop
 * however many components use the hook, and a message put in the store becomes a toast, then is
 * cleared. The small component below only calls the hook. `rendreAvecApp` supplies the store the
 * tests read and the platform clock they move by hand.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { restaurantMessageProvider, restaurantSyncProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { RestaurantSync } from '#src/features/restaurant/services/restaurant_sync';
import { rendreAvecApp } from '#src/shared/widgets/widgets_test_kit';
import { useBoucleRestaurant } from './_boucle_restaurant';

function Cadre({ restaurant }: { readonly restaurant: boolean }) {
  useBoucleRestaurant(restaurant);
  return null;
}

describe('useBoucleRestaurant', () => {
  it.each([
    [true, 1, 3],
    [false, 0, 0],
  ])('useBoucleRestaurant of a restaurant %s starts the loop %i time(s) and runs it %i times in 8 s', async (restaurant, auDebut, apres) => {
    // Spied on the prototype before rendering, so that the instance the provider gives is covered
    // from its first call.
    const demandes = vi.spyOn(RestaurantSync.prototype, 'synchroniser').mockResolvedValue(undefined);
    const { store, platform } = rendreAvecApp(
      <>
        <Cadre restaurant={restaurant} />
        <Cadre restaurant={restaurant} />
      </>,
    );
    expect(store.get(restaurantSyncProvider)).toBeInstanceOf(RestaurantSync);
    // Two frames shown start one loop.
    expect(demandes).toHaveBeenCalledTimes(auDebut);
    // The spy's count adds up: the 3 expected for a restaurant are the run at the start and two
    // more during these 8,000 ms.
    act(() => platform.clock.advance(8000));
    expect(demandes).toHaveBeenCalledTimes(apres);
    demandes.mockRestore();
  });

  it('useBoucleRestaurant shows a refusal once as an error toast and clears it', async () => {
    const { store } = rendreAvecApp(<Cadre restaurant />);
    act(() => store.set(restaurantMessageProvider, 'Cette commande est déjà close.'));
    await screen.findByText('Cette commande est déjà close.');
    expect(store.get(restaurantMessageProvider)).toBeNull();
  });
});
