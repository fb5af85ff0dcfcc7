import { telephoneAEnvoyer } from '#src/core/utils/telephone';
import type { UserProfile } from '#src/data/models/user_profile';

/** What is asked when a proof of identity is due and nothing was typed, rather than sending an empty proof. */
export function preuveManquante(aUnCodePin: boolean): string {
  return aUnCodePin ? 'Tapez d’abord votre code actuel.' : 'Tapez d’abord votre mot de passe actuel.';
}

/** True when the typed number differs from the profile's own: it is a log-in credential, so its change is proved. */
export function numeroChange(telephone: string, profil: UserProfile | null): boolean {
  return profil !== null && telephone.trim() !== '' && telephoneAEnvoyer(telephone) !== telephoneAEnvoyer(profil.telephone ?? '');
}
