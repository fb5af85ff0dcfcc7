import type { AppStore } from '#src/core/state/app_store';
import { messageErreur } from '#src/core/network/message_erreur';
import { authApiProvider } from '#src/data/remote/auth_api';
import type { ActionMotDePasseOublie } from '#src/features/auth/domain/etapes_mot_de_passe_oublie';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';

/** Asks for a 6-digit code sent to `email` and says so; true when it went out and the screen still shows, a failure goes to `signaler`. */
export async function envoyerCodeMotDePasse(
  store: AppStore,
  email: string,
  ecran: { readonly signal: AbortSignal; readonly signaler: (action: ActionMotDePasseOublie) => void },
): Promise<boolean> {
  ecran.signaler({ type: 'envoi' });
  try {
    await store.get(authApiProvider).demanderCodeMotDePasse(email.trim());
  } catch (e) {
    if (!ecran.signal.aborted) ecran.signaler({ type: 'envoiEchoue', message: messageErreur(e) });
    return false;
  }
  if (ecran.signal.aborted) return false;
  ecran.signaler({ type: 'envoiReussi' });
  AppSnackbar.success(store, 'Code envoyé. Regardez vos e-mails.');
  return true;
}
