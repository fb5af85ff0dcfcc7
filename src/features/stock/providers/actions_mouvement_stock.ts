// The workflow of the stock movement dialog's button: record, then close and say so.
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { TYPES_MOUVEMENT, type TypeMouvement } from '#src/features/stock/domain/mouvement_stock';
import { mouvementsCrudProvider } from '#src/features/stock/providers/mouvements_stock_notifier';

/** The toast of a movement that could not be recorded. */
export const ERREUR_ENREGISTREMENT = 'Le changement n’a pas été enregistré. Réessayez.';

/** Records a checked movement, then closes the dialog and says so; a failure is a toast while it is shown. */
export async function enregistrerMouvementStock(
  store: AppStore,
  m: { readonly produit: LocalProduit; readonly quantite: number; readonly motif: string; readonly type: TypeMouvement },
  ecran: { readonly signal: AbortSignal; readonly fermer: (resultat: true) => void; readonly enCours: (v: boolean) => void },
): Promise<void> {
  const s = ecran.signal;
  ecran.enCours(true);
  try {
    await notifierOf(store, mouvementsCrudProvider).enregistrerMouvement({ motif: m.motif.trim(), produit: m.produit, quantite: m.quantite, typeMouvement: m.type });
    if (s.aborted) return;
    ecran.fermer(true);
    AppSnackbar.success(store, TYPES_MOUVEMENT[m.type].succes);
  } catch {
    if (!s.aborted) AppSnackbar.error(store, ERREUR_ENREGISTREMENT);
  } finally {
    if (!s.aborted) ecran.enCours(false);
  }
}
