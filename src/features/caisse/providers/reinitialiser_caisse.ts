import type { AppStore } from '#src/core/state/app_store';

/**
 * Puts the cart and the current sale's context (discount, customer, quote, restaurant order,
 * exchange credit) back to their initial values, so that one session's sale never reaches the next.
 * The till holds nothing yet, so there is nothing to discard.
 */
export function reinitialiserCaisse(_store: AppStore): void {
  // Nothing to discard until the till keeps a cart.
}
