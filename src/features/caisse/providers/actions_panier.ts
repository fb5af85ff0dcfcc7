// What the cart line dialog's buttons do to the cart.
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { panierProvider } from './panier_provider';

/** Sets the quantity, unit price and discount of the cart line at `index`. */
export function appliquerLigne(store: AppStore, index: number, l: { readonly quantite: number; readonly prix: number; readonly remise: number }): void {
  const panier = notifierOf(store, panierProvider);
  panier.updateQuantite(index, l.quantite);
  panier.updatePrix(index, l.prix);
  panier.updateRemise(index, l.remise);
}

/** Takes the cart line at `index` out. */
export function retirerLigne(store: AppStore, index: number): void {
  notifierOf(store, panierProvider).remove(index);
}
