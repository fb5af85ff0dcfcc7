import { apresEnvoiCode, type EvenementEnvoiCode } from './envoi_code';

/** The steps of the password recovery: the e-mail the code goes to, then the code and the new password. */
export type EtapeMotDePasseOublie = 'email' | 'changement';

/** What the password recovery has gathered. */
export interface EtatMotDePasseOublie {
  readonly etape: EtapeMotDePasseOublie;
  readonly email: string;
  readonly code: string;
  readonly motDePasse: string;
  /** The e-mail's error shows once a code was asked for. */
  readonly emailValide: boolean;
  /** The code's and password's errors show once the change was asked for. */
  readonly changementValide: boolean;
  /** A code request is on its way. */
  readonly envoi: boolean;
  readonly erreur: string | null;
}

/** The recovery as it opens, with the e-mail handed by the previous screen, if any. */
export function motDePasseOublieDepart(donne: string | null): EtatMotDePasseOublie {
  return { etape: 'email', email: donne ?? '', code: '', motDePasse: '', emailValide: false, changementValide: false, envoi: false, erreur: null };
}

/** What happens on the password recovery. */
export type ActionMotDePasseOublie =
  | EvenementEnvoiCode
  | { readonly type: 'saisir'; readonly champ: 'email' | 'code' | 'motDePasse'; readonly valeur: string }
  | { readonly type: 'demande' }
  | { readonly type: 'changement' }
  | { readonly type: 'erreur'; readonly message: string };

/** The password recovery's state after `action`. */
export function etapesMotDePasseOublie(etat: EtatMotDePasseOublie, action: ActionMotDePasseOublie): EtatMotDePasseOublie {
  switch (action.type) {
    case 'envoi':
    case 'envoiEchoue':
      return apresEnvoiCode(etat, action);
    case 'envoiReussi':
      // A code that went out opens the change; a resend from there stays.
      return { ...apresEnvoiCode(etat, action), etape: 'changement' };
    case 'saisir':
      return { ...etat, [action.champ]: action.valeur };
    case 'demande':
      // The e-mail is checked only at its own step: once a code went out it is no longer shown.
      return { ...etat, erreur: null, ...(etat.etape === 'email' ? { emailValide: true } : {}) };
    case 'changement':
      return { ...etat, erreur: null, changementValide: true };
    case 'erreur':
      return { ...etat, erreur: action.message };
  }
}
