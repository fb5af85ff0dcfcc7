import RemoveShoppingCartOutlined from '@mui/icons-material/RemoveShoppingCartOutlined';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { clientSelectionneProvider, commandeEnCaisseProvider, devisEnCaisseProvider, remiseGlobaleProvider } from './contexte_vente_provider';
import { panierProvider } from './panier_provider';

// Long enough to notice the cart is gone and reach the button.
const DUREE_ANNULATION_MS = 8000;

/**
 * Abandons the sale being rung up ("Tout enlever"): empties the cart, the discount, the quote, the
 * order and the customer, and offers "Annuler" for 8 seconds, which puts them back while the cart is
 * still empty. The exchange credit stays through both.
 */
export function viderLaCaisse(store: AppStore): void {
  const panier = notifierOf(store, panierProvider);
  const instantane = {
    lignes: store.get(panierProvider),
    remise: store.get(remiseGlobaleProvider),
    devis: store.get(devisEnCaisseProvider),
    commande: store.get(commandeEnCaisseProvider),
    client: store.get(clientSelectionneProvider),
  };
  if (instantane.lignes.length === 0) return;
  panier.clear();
  store.set(remiseGlobaleProvider, 0);
  store.set(devisEnCaisseProvider, null);
  store.set(commandeEnCaisseProvider, null);
  store.set(clientSelectionneProvider, null);
  store.get(platformProvider).haptics.selectionClick();
  const annuler = () => {
    // Something rung up since: the new sale wins.
    if (!notifierOf(store, panierProvider).estVide()) return;
    notifierOf(store, panierProvider).remplacer(instantane.lignes);
    store.set(remiseGlobaleProvider, instantane.remise);
    store.set(devisEnCaisseProvider, instantane.devis);
    store.set(commandeEnCaisseProvider, instantane.commande);
    store.set(clientSelectionneProvider, instantane.client);
  };
  AppSnackbar.avecAction(store, 'Panier vidé', 'Annuler', RemoveShoppingCartOutlined, annuler, { duration: DUREE_ANNULATION_MS });
}
