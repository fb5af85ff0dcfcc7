import { atomWithRefresh } from 'jotai/utils';
import { guardHttp } from '#src/core/network/guard_http';
import type { UserProfile } from '#src/data/models/user_profile';
import { usersApiProvider } from '#src/data/remote/users_api';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';

/** The signed-in user's own profile, or null without a session or when it cannot be read; never fails. Writing it fetches again. */
export const myProfileProvider = atomWithRefresh(async (get): Promise<UserProfile | null> => {
  const user = get(sessionUserProvider);
  const api = get(usersApiProvider);
  if (user === null) return null;
  try {
    return await guardHttp(() => api.getMyProfile());
  } catch {
    return null;
  }
});
