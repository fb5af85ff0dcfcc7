import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import type { Fonction } from '#src/features/activite/domain/fonction';
import type { Metier } from '#src/features/activite/domain/metier';
import { activiteProvider } from '#src/features/activite/providers/activite_provider';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';

/** Records the shop's business type and features and says so; true when done while the screen still shows. */
export async function enregistrerActivite(store: AppStore, choix: { readonly metier: Metier; readonly fonctions: ReadonlySet<Fonction> }, signal: AbortSignal): Promise<boolean> {
  await notifierOf(store, activiteProvider).choisir(choix.metier, choix.fonctions);
  if (signal.aborted) return false;
  AppSnackbar.success(store, `Activité enregistrée : ${choix.metier.libelle}`);
  return true;
}
