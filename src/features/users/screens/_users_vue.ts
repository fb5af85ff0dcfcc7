// What the team screen derives from the members and the signed-in user.
import type { SessionUser } from '#src/data/models/session_user';
import type { UserProfile } from '#src/data/models/user_profile';
import type { Chargeable } from '#src/core/state/chargeable';

/** Owners first, then everyone else; by name in plain code-unit order within each group. */
export function trierEquipe(liste: readonly UserProfile[]): UserProfile[] {
  return [...liste].sort((a, b) => {
    const pa = a.role === 'OWNER' ? 0 : 1;
    const pb = b.role === 'OWNER' ? 0 : 1;
    if (pa !== pb) return pa - pb;
    return a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0;
  });
}

/** The role's badge. */
export function libelleRole(role: string): string {
  return role === 'OWNER' ? 'Patron' : 'Vendeur';
}

/** True when the user may open the member's form: the owner opens anyone, others every non-owner. */
export function peutOuvrirMembre(user: SessionUser | null, membre: UserProfile): boolean {
  return user?.role === 'OWNER' || membre.role !== 'OWNER';
}

/** The team's last settled state, and the count of invalidations it answered. */
export interface EquipeAffichee {
  readonly etat: Chargeable<readonly UserProfile[]>;
  readonly invalidations: number;
}

/**
 * What the team screen draws: the last settled state while a loading follows an invalidation
 * asked since it, else the state itself (the progress indicator after a change of session or shop).
 */
export function etatEquipeAffiche(etat: Chargeable<readonly UserProfile[]>, invalidations: number, dernier: EquipeAffichee | null): Chargeable<readonly UserProfile[]> {
  return etat.state === 'loading' && dernier !== null && dernier.invalidations !== invalidations ? dernier.etat : etat;
}
