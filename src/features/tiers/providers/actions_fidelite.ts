// The workflow of the loyalty screen's button: check, save on the server, then say so and leave.
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import { boutiquesApiProvider } from '#src/data/remote/boutiques_api';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { reglagesAEnvoyer, type ChampsFidelite } from '#src/features/tiers/domain/reglages_fidelite';

/**
 * Checks the typed programme (a refusal is a toast), saves it for the current shop and refreshes
 * the shop; while the screen is shown, says so and leaves, or on failure says why. `enCours`
 * follows the saving.
 */
export async function enregistrerFidelite(
  store: AppStore,
  choixSaisi: { readonly mode: string; readonly champs: ChampsFidelite },
  ecran: { readonly signal: AbortSignal; readonly enCours: (oui: boolean) => void; readonly onRetour: () => void },
): Promise<void> {
  const choix = reglagesAEnvoyer(choixSaisi.mode, choixSaisi.champs);
  if ('erreur' in choix) {
    AppSnackbar.error(store, choix.erreur);
    return;
  }
  const s = ecran.signal;
  ecran.enCours(true);
  try {
    const id = await store.get(currentBoutiqueIdProvider);
    if (id === null) throw new Error('No current shop');
    await store.get(boutiquesApiProvider).configurerFidelite(id, choix.reglages);
    store.set(boutiqueInfoProvider);
    if (s.aborted) return;
    AppSnackbar.success(store, 'Programme de fidélité enregistré.');
    ecran.onRetour();
  } catch (e) {
    if (s.aborted) return;
    ecran.enCours(false);
    AppSnackbar.error(store, messageErreur(e));
  }
}
