// What the phone sign-up's buttons do: check the step, ask the server, then move the steps on.
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { telephoneAEnvoyer, telephoneCi, verifierTelephoneCi } from '#src/core/utils/telephone';
import type { ActionInscription, EtatInscription } from '#src/features/auth/domain/etapes_inscription';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { envoyerCodeTelephone } from '#src/features/auth/providers/envoi_code_telephone';
import { messageParcoursEnLigne } from '#src/features/auth/domain/message_parcours_en_ligne';

/** Added to an offline failure of the sign-up. */
export const INDICE_INSCRIPTION = 'Pour créer votre boutique, il faut internet.';
// The wait before a new code may be asked for.
export const ATTENTE_RENVOI_S = 60;

/** The sign-up screen as its actions see it: the signal of its showing and its reducer's dispatch. */
export interface EcranInscription {
  readonly signal: AbortSignal;
  readonly signaler: (action: ActionInscription) => void;
}

/** Asks for a sign-up code sent to `telephone`; true when it went out and the screen still shows. */
export function envoyerCodeInscription(store: AppStore, telephone: string, ecran: EcranInscription): Promise<boolean> {
  return envoyerCodeTelephone(store, { telephone, but: 'inscription' }, { ...ecran, indice: INDICE_INSCRIPTION });
}

/**
 * Checks the typed number, then asks for its code and starts the wait before another; nothing
 * happens while a request is on its way. `avantEnvoi` runs once the number is accepted.
 */
export async function validerNumeroInscription(store: AppStore, etat: EtatInscription, ecran: EcranInscription & { readonly avantEnvoi?: () => void }): Promise<void> {
  ecran.signaler({ type: 'verifierNumero' });
  if (etat.envoi || verifierTelephoneCi(etat.champNumero) !== null) return;
  ecran.avantEnvoi?.();
  const telephone = telephoneCi(etat.champNumero) ?? '';
  ecran.signaler({ type: 'numeroChoisi', telephone });
  if ((await envoyerCodeInscription(store, telephone, ecran)) && !ecran.signal.aborted) {
    ecran.signaler({ type: 'codeEnvoye', finRenvoi: store.get(platformProvider).clock.now().getTime() + ATTENTE_RENVOI_S * 1000 });
  }
}

/** Creates the account and its shop with the secret code; false, with the refusal shown, when the server says no. */
export async function creerCompteTelephone(store: AppStore, etat: EtatInscription, codePin: string, ecran: EcranInscription): Promise<boolean> {
  ecran.signaler({ type: 'creation' });
  await notifierOf(store, authStateProvider).registerTelephone({
    telephone: etat.telephone,
    codeOtp: etat.codeOtp,
    nom: etat.nom.trim(),
    nomBoutique: etat.nomBoutique.trim(),
    typeCommerce: etat.typeCommerce.trim(),
    codePin,
    connuPar: etat.connuPar,
  });
  const apres = store.get(authStateProvider);
  if (apres.kind !== 'error') return true;
  if (!ecran.signal.aborted) ecran.signaler({ type: 'creationRefusee', message: messageParcoursEnLigne(apres.error, INDICE_INSCRIPTION) });
  return false;
}

/** Creates an owner's account with an e-mail and a password; an empty number is sent as none, any other in its ten digits. */
export function inscrireParEmail(
  store: AppStore,
  s: { readonly nom: string; readonly telephone: string; readonly email: string; readonly motDePasse: string; readonly connuPar: string | null },
): Promise<void> {
  const tel = s.telephone.trim() === '' ? '' : telephoneAEnvoyer(s.telephone);
  return notifierOf(store, authStateProvider).register({
    nom: s.nom.trim(),
    email: s.email.trim(),
    motDePasse: s.motDePasse,
    telephone: tel === '' ? null : tel,
    connuPar: s.connuPar,
  });
}
