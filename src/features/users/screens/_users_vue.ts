// What the team screen derives from the members and the signed-in user.
import type { SessionUser } from '#src/data/models/session_user';
import type { UserProfile } from '#src/data/models/user_profile';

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
