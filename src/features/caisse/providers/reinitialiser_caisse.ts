import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import {
  avoirEchangeProvider, clientSelectionneProvider, commandeEnCaisseProvider, devisEnCaisseProvider, remiseGlobaleProvider,
} from './contexte_vente_provider';
import { panierProvider } from './panier_provider';

/**
 * Puts the cart and the current sale's context (discount, customer, quote, restaurant order,
 * exchange credit) back to their initial values, so that one session's sale never reaches the next.
 * The recorder and its busy flag are left alone.
 */
export function reinitialiserCaisse(store: AppStore): void {
  notifierOf(store, panierProvider).clear();
  store.set(remiseGlobaleProvider, 0);
  store.set(clientSelectionneProvider, null);
  store.set(devisEnCaisseProvider, null);
  store.set(commandeEnCaisseProvider, null);
  store.set(avoirEchangeProvider, null);
}
