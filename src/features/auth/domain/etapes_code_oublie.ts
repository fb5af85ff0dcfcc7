import { apresEnvoiCode, type EvenementEnvoiCode } from './envoi_code';

/** The steps of the secret-code recovery, in order. */
export type EtapeCodeOublie = 'numero' | 'code' | 'codePin';

const PRECEDENTE: Record<EtapeCodeOublie, EtapeCodeOublie | null> = { numero: null, code: 'numero', codePin: 'code' };

/** What the recovery has gathered; going back a step keeps it. */
export interface EtatCodeOublie {
  readonly etape: EtapeCodeOublie;
  /** The number field as typed (or as handed by the previous screen). */
  readonly champ: string;
  /** The number's error shows once a code was asked for. */
  readonly valide: boolean;
  /** The ten digits the last code went to. */
  readonly telephone: string;
  readonly code: string;
  /** A code request is on its way. */
  readonly envoi: boolean;
  readonly erreur: string | null;
}

/** The recovery as it opens, with the number handed by the previous screen, if any. */
export function codeOublieDepart(donne: string | null): EtatCodeOublie {
  return { etape: 'numero', champ: donne ?? '', valide: false, telephone: '', code: '', envoi: false, erreur: null };
}

/** What happens on the secret-code recovery. */
export type ActionCodeOublie =
  | EvenementEnvoiCode
  | { readonly type: 'saisirNumero'; readonly valeur: string }
  | { readonly type: 'verifierNumero' }
  | { readonly type: 'numeroChoisi'; readonly telephone: string }
  | { readonly type: 'codeEnvoye' }
  | { readonly type: 'codeSaisi'; readonly code: string }
  | { readonly type: 'changerNumero' }
  | { readonly type: 'retour' }
  | { readonly type: 'changement' }
  | { readonly type: 'changementRefuse'; readonly message: string };

/** A step change clears the error, unless the new step opens with one. */
function aller(etat: EtatCodeOublie, etape: EtapeCodeOublie, erreur: string | null = null): EtatCodeOublie {
  return { ...etat, etape, erreur };
}

/** The recovery's state after `action`. */
export function etapesCodeOublie(etat: EtatCodeOublie, action: ActionCodeOublie): EtatCodeOublie {
  switch (action.type) {
    case 'envoi':
    case 'envoiEchoue':
    case 'envoiReussi':
      return apresEnvoiCode(etat, action);
    case 'saisirNumero':
      return { ...etat, champ: action.valeur };
    case 'verifierNumero':
      return { ...etat, valide: true };
    case 'numeroChoisi':
      return { ...etat, telephone: action.telephone };
    case 'codeEnvoye':
      return aller(etat, 'code');
    case 'codeSaisi':
      return { ...aller(etat, 'codePin'), code: action.code };
    case 'changerNumero':
      return aller(etat, 'numero');
    case 'retour': {
      // From the first step, back leaves the screen: the screen does that, the state stays.
      const avant = PRECEDENTE[etat.etape];
      return avant === null ? etat : aller(etat, avant);
    }
    case 'changement':
      return { ...etat, erreur: null };
    case 'changementRefuse':
      // A refused one-time code is typed again at its own step; any other refusal stays here.
      return action.message.startsWith('Code incorrect') ? aller(etat, 'code', action.message) : { ...etat, erreur: action.message };
  }
}
