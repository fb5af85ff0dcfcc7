import { atom } from 'jotai';
import type { SessionUser } from '#src/data/models/session_user';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import type { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';

/** Whether the shell shows the business-type question: an owner whose shop is known to have no business type. */
export function questionMetierVisible(activite: ActiviteBoutique, user: SessionUser | null): boolean {
  return activite.resolue && activite.metier === null && user?.role === 'OWNER';
}

/** `questionMetierVisible` of the current shop and the signed-in user, for the shell. */
export const questionMetierVisibleProvider = atom((get) => questionMetierVisible(get(activiteActiveProvider), get(sessionUserProvider)));
