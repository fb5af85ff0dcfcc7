// What the phone sign-up screen derives from its state: titles, checks and the way out of an error.
import { formaterTelephoneCi } from '#src/core/utils/telephone';
import type { EtapeInscription, EtatInscription } from '#src/features/auth/domain/etapes_inscription';
import { requis } from './_validateurs';

/**
 * The kinds of business offered as chips on the shop step; the last one names a restaurant, so
 * that its owner finds the restaurant already chosen when asked what the shop does.
 */
export const COMMERCES = ['Alimentation', 'Cosmétique', 'Quincaillerie', 'Téléphonie', 'Mode', 'Pharmacie', 'Restaurant, maquis'] as const;

/** The check of the owner's name. */
export const verifierNom = requis('Indiquez votre nom');
/** The check of the shop's name. */
export const verifierNomBoutique = requis('Indiquez le nom de la boutique');

const TITRES: Record<EtapeInscription, string> = {
  numero: 'Créer ma boutique',
  code: 'Le code reçu sur WhatsApp',
  boutique: 'Votre boutique',
  codePin: 'Votre code secret',
};

/** The title of the step. */
export function titreInscription(etape: EtapeInscription): string {
  return TITRES[etape];
}

/** The line under the title; the code step names the number the code went to. */
export function sousTitreInscription(etat: EtatInscription): string {
  switch (etat.etape) {
    case 'numero':
      return 'Commencez par votre numéro.';
    case 'code':
      return `Envoyé au ${formaterTelephoneCi(etat.telephone)}. Il est valable 10 minutes.`;
    case 'boutique':
      return 'Ces noms apparaîtront sur vos tickets. Vous pourrez les changer.';
    case 'codePin':
      return 'Avec votre numéro, il vous ouvre Quintaro sur n’importe quel téléphone.';
  }
}

/** True when both names are given, so the shop step may go on. */
export function boutiqueComplete(etat: EtatInscription): boolean {
  return verifierNom(etat.nom) === null && verifierNomBoutique(etat.nomBoutique) === null;
}

/** True when the refused creation says the number already has an account, so logging in is offered. */
export function compteDejaExistant(erreur: string | null): boolean {
  return erreur !== null && erreur.includes('déjà un compte');
}
