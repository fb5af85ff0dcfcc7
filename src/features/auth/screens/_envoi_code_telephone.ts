import type { AppStore } from '#src/core/state/app_store';
import { authApiProvider, type ButCodeTelephone } from '#src/data/remote/auth_api';
import { messageParcoursEnLigne } from '#src/features/auth/widgets/message_parcours_en_ligne';

/** The screen a phone code is asked from: whether it is still shown, and where its progress and error go. */
export interface EcranEnvoiCode {
  readonly monte: { readonly current: boolean };
  readonly setEnvoi: (enCours: boolean) => void;
  readonly setErreur: (message: string | null) => void;
  /** Added to the failure message when the phone is offline. */
  readonly indice: string;
}

/**
 * Asks the server to text a code to `telephone` for `but`. True when it went out and the screen
 * is still shown; a failure is shown on the screen (while it is shown) and gives false.
 */
export async function envoyerCodeTelephone(store: AppStore, demande: { telephone: string; but: ButCodeTelephone }, ecran: EcranEnvoiCode): Promise<boolean> {
  ecran.setErreur(null);
  ecran.setEnvoi(true);
  try {
    await store.get(authApiProvider).demanderCodeTelephone(demande.telephone, demande.but);
  } catch (e) {
    if (ecran.monte.current) {
      ecran.setEnvoi(false);
      ecran.setErreur(messageParcoursEnLigne(e, ecran.indice));
    }
    return false;
  }
  if (!ecran.monte.current) return false;
  ecran.setEnvoi(false);
  return true;
}
