// What the secret-code sheet derives from the profile and what was typed.
import type { UserProfile } from '#src/data/models/user_profile';
import { preuveManquante } from '#src/features/users/domain/preuve_identite';
import type { SaisieCodeSecret } from '#src/features/users/providers/changer_code_secret';

/** True when the profile must prove itself (by its code or password) before a new code. */
export function preuveDemandee(profil: UserProfile | null): boolean {
  return profil !== null && (profil.aUnCodePin || profil.aUnMotDePasse);
}

/** Why the typed values cannot be sent yet, or null when they can. */
export function refusCodeSecret(s: SaisieCodeSecret): string | null {
  if (s.code.length !== 4) return 'Le code doit contenir 4 chiffres.';
  if (s.profil === null) return 'Connectez-vous à internet pour changer votre code.';
  if (preuveDemandee(s.profil) && s.preuve.trim() === '') return preuveManquante(s.profil.aUnCodePin);
  return null;
}
