// The workflows of the counting screen's buttons: scan a product, give up the count, see the result.
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import type { AppStore } from '#src/core/state/app_store';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { openBarcodeScanner } from '#src/shared/widgets/barcode_scanner_screen';
import { confirmer } from '#src/shared/widgets/confirmer';
import type { BilanComptage } from '#src/features/stock/domain/inventaire_regles';
import { inventaireActionsProvider } from './inventaires_provider';

/**
 * Scans a code and finds its countable product, to be counted one more than it was (1 when new);
 * null when the scan is dismissed, the screen is gone, or no product has the code (said in a toast).
 */
export async function produitScanne(
  store: AppStore,
  comptables: readonly LocalProduit[],
  o: { readonly parProduit: ReadonlyMap<string, number>; readonly signal: AbortSignal },
): Promise<{ readonly produit: LocalProduit; readonly initiale: number } | null> {
  const valeur = await openBarcodeScanner(store, 'Scanner un produit');
  if (valeur === null || o.signal.aborted) return null;
  const produit = comptables.find((x) => x.codeBarre === valeur);
  if (produit === undefined) {
    AppSnackbar.error(store, 'Aucun produit avec ce code-barres.');
    return null;
  }
  const deja = o.parProduit.get(produit.id);
  return { produit, initiale: deja === undefined ? 1 : deja + 1 };
}

/** Whether the result can show: at least one product counted, else said in a toast. */
export function resultatVisible(store: AppStore, bilan: BilanComptage | null): boolean {
  if (bilan !== null && bilan.nbComptes !== 0) return true;
  AppSnackbar.error(store, 'Comptez au moins un produit.');
  return false;
}

/** Asks, then erases the counts; true when they were erased and the screen still shows. */
export async function abandonnerComptage(store: AppStore, signal: AbortSignal): Promise<boolean> {
  const ok = await confirmer(store, 'Abandonner', 'Abandonner le comptage ?', {
    message: 'Les quantités déjà saisies seront effacées. Le stock ne change pas.',
    danger: true,
    icone: DeleteOutlined,
  });
  if (!ok) return false;
  await store.get(inventaireActionsProvider).abandonner();
  return !signal.aborted;
}
