// What the e-mail sign-up derives from its fields: whether they may be sent.
import { verifierTelephoneCiFacultatif } from '#src/core/utils/telephone';
import { requis, verifierEmail, verifierNouveauMotDePasse } from './_validateurs';

/** The check of the owner's name. */
export const verifierNom = requis('Indiquez votre nom');

/** The fields of the e-mail sign-up. */
export interface SaisieInscriptionEmail {
  readonly nom: string;
  readonly telephone: string;
  readonly email: string;
  readonly motDePasse: string;
}

/** True when every field passes its check (the number may be left empty). */
export function inscriptionEmailValide(s: SaisieInscriptionEmail): boolean {
  return verifierNom(s.nom) === null && verifierTelephoneCiFacultatif(s.telephone) === null && verifierEmail(s.email) === null && verifierNouveauMotDePasse(s.motDePasse) === null;
}
