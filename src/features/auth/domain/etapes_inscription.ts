import { apresEnvoiCode, type EvenementEnvoiCode } from './envoi_code';

/** The steps of the phone sign-up, in order. */
export type EtapeInscription = 'numero' | 'code' | 'boutique' | 'codePin';

const PRECEDENTE: Record<EtapeInscription, EtapeInscription | null> = { numero: null, code: 'numero', boutique: 'code', codePin: 'boutique' };

/** Everything the phone sign-up has gathered; going back a step keeps it all. */
export interface EtatInscription {
  readonly etape: EtapeInscription;
  /** The number field as typed. */
  readonly champNumero: string;
  /** The number's error shows once a code was asked for. */
  readonly numeroValide: boolean;
  /** The ten digits the last code went to. */
  readonly telephone: string;
  readonly codeOtp: string;
  readonly nom: string;
  readonly nomBoutique: string;
  readonly typeCommerce: string;
  readonly connuPar: string | null;
  /** The names' errors show once "Continuer" was pressed. */
  readonly boutiqueValidee: boolean;
  /** A code request is on its way. */
  readonly envoi: boolean;
  readonly erreur: string | null;
  /** When a new code may be asked for (epoch ms), or null before the first one. */
  readonly finRenvoi: number | null;
}

/** The sign-up as it opens. */
export const INSCRIPTION_DEPART: EtatInscription = {
  etape: 'numero',
  champNumero: '',
  numeroValide: false,
  telephone: '',
  codeOtp: '',
  nom: '',
  nomBoutique: '',
  typeCommerce: '',
  connuPar: null,
  boutiqueValidee: false,
  envoi: false,
  erreur: null,
  finRenvoi: null,
};

/** What happens on the phone sign-up. */
export type ActionInscription =
  | EvenementEnvoiCode
  | { readonly type: 'saisir'; readonly champ: 'champNumero' | 'nom' | 'nomBoutique' | 'typeCommerce'; readonly valeur: string }
  | { readonly type: 'choisirConnuPar'; readonly valeur: string | null }
  | { readonly type: 'verifierNumero' }
  | { readonly type: 'numeroChoisi'; readonly telephone: string }
  | { readonly type: 'codeEnvoye'; readonly finRenvoi?: number }
  | { readonly type: 'renvoiAttendu'; readonly finRenvoi: number }
  | { readonly type: 'codeSaisi'; readonly code: string }
  | { readonly type: 'verifierBoutique' }
  | { readonly type: 'boutiqueRemplie' }
  | { readonly type: 'changerNumero' }
  | { readonly type: 'retour' }
  | { readonly type: 'creation' }
  | { readonly type: 'creationRefusee'; readonly message: string };

/** A step change clears the error, unless the new step opens with one. */
function aller(etat: EtatInscription, etape: EtapeInscription, erreur: string | null = null): EtatInscription {
  return { ...etat, etape, erreur };
}

/** The phone sign-up's state after `action`. */
export function etapesInscription(etat: EtatInscription, action: ActionInscription): EtatInscription {
  switch (action.type) {
    case 'envoi':
    case 'envoiEchoue':
    case 'envoiReussi':
      return apresEnvoiCode(etat, action);
    case 'saisir':
      return { ...etat, [action.champ]: action.valeur };
    case 'choisirConnuPar':
      return { ...etat, connuPar: action.valeur };
    case 'verifierNumero':
      return { ...etat, numeroValide: true };
    case 'numeroChoisi':
      return { ...etat, telephone: action.telephone };
    case 'codeEnvoye':
      return { ...aller(etat, 'code'), finRenvoi: action.finRenvoi ?? etat.finRenvoi };
    case 'renvoiAttendu':
      return { ...etat, finRenvoi: action.finRenvoi };
    case 'codeSaisi':
      return { ...aller(etat, 'boutique'), codeOtp: action.code };
    case 'verifierBoutique':
      return { ...etat, boutiqueValidee: true };
    case 'boutiqueRemplie':
      return aller(etat, 'codePin');
    case 'changerNumero':
      return aller(etat, 'numero');
    case 'retour': {
      // From the first step, back leaves the screen: the screen does that, the state stays.
      const avant = PRECEDENTE[etat.etape];
      return avant === null ? etat : aller(etat, avant);
    }
    case 'creation':
      return { ...etat, erreur: null };
    case 'creationRefusee':
      // A refused one-time code is typed again at its own step; any other refusal stays here.
      return action.message.startsWith('Code incorrect') ? aller(etat, 'code', action.message) : { ...etat, erreur: action.message };
  }
}

/** What a reload of the tab keeps of the sign-up: its step and what was typed, never a code. */
export type InscriptionGardee = Omit<EtatInscription, 'codeOtp' | 'envoi' | 'erreur'>;

/** The part of `etat` kept for a reload. */
export function inscriptionAGarder(etat: EtatInscription): InscriptionGardee {
  const { codeOtp: _code, envoi: _envoi, erreur: _erreur, ...garde } = etat;
  return garde;
}

const ETAPES: readonly EtapeInscription[] = ['numero', 'code', 'boutique', 'codePin'];

/**
 * The sign-up to resume from what a reload kept (anything else starts afresh). The one-time code
 * is not kept, so a sign-up past it resumes at the code step with the rest filled in.
 */
export function reprendreInscription(garde: unknown): EtatInscription {
  if (typeof garde !== 'object' || garde === null) return INSCRIPTION_DEPART;
  const g = garde as Partial<Record<keyof InscriptionGardee, unknown>>;
  const texte = (v: unknown) => (typeof v === 'string' ? v : '');
  const etape = ETAPES.find((e) => e === g.etape) ?? 'numero';
  const telephone = texte(g.telephone);
  // Without the number a code went to, there is no code step to come back to.
  const reprise: EtapeInscription = etape === 'numero' || telephone === '' ? 'numero' : 'code';
  return {
    ...INSCRIPTION_DEPART,
    etape: reprise,
    champNumero: texte(g.champNumero),
    numeroValide: g.numeroValide === true,
    telephone,
    nom: texte(g.nom),
    nomBoutique: texte(g.nomBoutique),
    typeCommerce: texte(g.typeCommerce),
    connuPar: typeof g.connuPar === 'string' ? g.connuPar : null,
    boutiqueValidee: g.boutiqueValidee === true,
    finRenvoi: typeof g.finRenvoi === 'number' && Number.isFinite(g.finRenvoi) ? g.finRenvoi : null,
  };
}
