import type { AppStore } from '#src/core/state/app_store';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { choisirBoutiqueActive } from '#src/shared/session_utilisateur/choisir_boutique_active';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';

/**
 * Makes `b` the shop worked in, starts a full synchronisation of it and says so while the screen
 * shows; a refused switch changes nothing. Never throws.
 */
export async function travaillerDansBoutique(store: AppStore, b: BoutiqueModel, signal: AbortSignal): Promise<void> {
  try {
    await choisirBoutiqueActive(store, b.id);
  } catch {
    return;
  }
  store.get(syncServiceProvider).syncComplete().catch(() => undefined);
  if (!signal.aborted) AppSnackbar.success(store, `Vous travaillez maintenant dans «\u00A0${b.nom}\u00A0».`);
}
