import { atom } from 'jotai';

/** What the till asks of the restaurant loop once an order is paid. */
export interface RestaurantBientot {
  /** Asks the restaurant synchronisation to run soon; never throws on purpose, but a failure is only logged. */
  bientot(): void;
}

/** The restaurant loop as the till sees it; does nothing until the composition root sets the real one. */
export const restaurantBientotProvider = atom<RestaurantBientot>({ bientot: () => {} });
