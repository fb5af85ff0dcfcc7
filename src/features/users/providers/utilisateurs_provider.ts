import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { guardHttp } from '#src/core/network/guard_http';
import type { UserProfile } from '#src/data/models/user_profile';
import { usersApiProvider } from '#src/data/remote/users_api';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';

/**
 * The current shop's team from the server, in the server's order: an owner asks for the current
 * shop, anyone else for what the server lets them see. Empty without a session or a shop, with no
 * request. Fails with the mapped error; writing it (no argument) fetches again.
 */
export const utilisateursProvider = atomWithRefresh(async (get): Promise<readonly UserProfile[]> => {
  const user = get(sessionUserProvider);
  const api = get(usersApiProvider);
  const boutiqueId = await get(currentBoutiqueIdProvider);
  if (user === null || boutiqueId === null) return [];
  return guardHttp(() => api.listUtilisateurs(user.role === 'OWNER' ? boutiqueId : null));
});

/** How many times the team was asked for again; a loading that follows one keeps the list on screen. */
export const invalidationsEquipeProvider = atom(0);

/**
 * Asks for the team again (a pull, a retry, after a save or a removal): the list on screen stays
 * until the new answer, where a change of session or shop shows the progress indicator.
 */
export const invaliderUtilisateursProvider = atom(null, (get, set) => {
  set(invalidationsEquipeProvider, get(invalidationsEquipeProvider) + 1);
  set(utilisateursProvider);
});
