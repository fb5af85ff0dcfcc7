import type { AppStore } from '#src/core/state/app_store';
import { authApiProvider, type ButCodeTelephone } from '#src/data/remote/auth_api';
import type { EvenementEnvoiCode } from '#src/features/auth/domain/envoi_code';
import { messageParcoursEnLigne } from '#src/features/auth/domain/message_parcours_en_ligne';

/** The screen a phone code is asked from: the signal of its showing, and where its progress and error go. */
export interface EcranEnvoiCode {
  /** Aborted once the screen has gone: the answer then changes nothing. */
  readonly signal: AbortSignal;
  readonly signaler: (evenement: EvenementEnvoiCode) => void;
  /** Added to the failure message when the phone is offline. */
  readonly indice: string;
}

/**
 * Asks the server to text a code to `telephone` for `but`. True when it went out and the screen
 * is still shown; a failure is shown on the screen (while it is shown) and gives false.
 */
export async function envoyerCodeTelephone(store: AppStore, demande: { telephone: string; but: ButCodeTelephone }, ecran: EcranEnvoiCode): Promise<boolean> {
  ecran.signaler({ type: 'envoi' });
  try {
    await store.get(authApiProvider).demanderCodeTelephone(demande.telephone, demande.but);
  } catch (e) {
    if (!ecran.signal.aborted) ecran.signaler({ type: 'envoiEchoue', message: messageParcoursEnLigne(e, ecran.indice) });
    return false;
  }
  if (ecran.signal.aborted) return false;
  ecran.signaler({ type: 'envoiReussi' });
  return true;
}
