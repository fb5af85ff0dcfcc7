// What the forgotten-code screen's buttons do: ask for a recovery code, then set the new secret code.
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { telephoneCi, verifierTelephoneCi } from '#src/core/utils/telephone';
import type { ActionCodeOublie, EtatCodeOublie } from '#src/features/auth/domain/etapes_code_oublie';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { envoyerCodeTelephone } from '#src/features/auth/providers/envoi_code_telephone';
import { messageParcoursEnLigne } from '#src/features/auth/domain/message_parcours_en_ligne';

/** Added to an offline failure of the recovery. */
export const INDICE_CODE_OUBLIE = 'Pour changer votre code, il faut internet.';

/** The screen as its actions see it: the signal of its showing and its reducer's dispatch. */
export interface EcranCodeOublie {
  readonly signal: AbortSignal;
  readonly signaler: (action: ActionCodeOublie) => void;
}

/** Asks for a recovery code sent to `telephone`; true when it went out and the screen still shows. */
export function envoyerCodeRecuperation(store: AppStore, telephone: string, ecran: EcranCodeOublie): Promise<boolean> {
  return envoyerCodeTelephone(store, { telephone, but: 'recuperation' }, { ...ecran, indice: INDICE_CODE_OUBLIE });
}

/** Checks the typed number, then asks for its code; nothing happens while a request is on its way. `avantEnvoi` runs once the number is accepted. */
export async function validerNumeroRecuperation(store: AppStore, etat: EtatCodeOublie, ecran: EcranCodeOublie & { readonly avantEnvoi?: () => void }): Promise<void> {
  ecran.signaler({ type: 'verifierNumero' });
  if (etat.envoi || verifierTelephoneCi(etat.champ) !== null) return;
  ecran.avantEnvoi?.();
  const telephone = telephoneCi(etat.champ) ?? '';
  ecran.signaler({ type: 'numeroChoisi', telephone });
  if ((await envoyerCodeRecuperation(store, telephone, ecran)) && !ecran.signal.aborted) ecran.signaler({ type: 'codeEnvoye' });
}

/** Sets the new secret code with the recovery code; false, with the refusal shown, when the server says no. */
export async function changerCodeOublie(store: AppStore, etat: EtatCodeOublie, nouveau: string, ecran: EcranCodeOublie): Promise<boolean> {
  ecran.signaler({ type: 'changement' });
  await notifierOf(store, authStateProvider).recupererCodePin({ codeOtp: etat.code, nouveauCodePin: nouveau, telephone: etat.telephone });
  const apres = store.get(authStateProvider);
  if (apres.kind !== 'error') return true;
  if (!ecran.signal.aborted) ecran.signaler({ type: 'changementRefuse', message: messageParcoursEnLigne(apres.error, INDICE_CODE_OUBLIE) });
  return false;
}
