import { atomWithRefresh } from 'jotai/utils';
import { guardHttp } from '#src/core/network/guard_http';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { boutiquesApiProvider } from '#src/data/remote/boutiques_api';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';

/**
 * The shops of the signed-in account, in the server's order; empty when signed out. Fails with the
 * mapped error when the list cannot be fetched; writing it (no argument) fetches again.
 */
export const mesBoutiquesProvider = atomWithRefresh(async (get): Promise<readonly BoutiqueModel[]> => {
  const user = get(sessionUserProvider);
  const api = get(boutiquesApiProvider);
  if (user === null) return [];
  return guardHttp(() => api.listBoutiques());
});
