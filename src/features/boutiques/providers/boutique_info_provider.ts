import { atomWithRefresh } from 'jotai/utils';
import { guardHttp } from '#src/core/network/guard_http';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { boutiquesApiProvider } from '#src/data/remote/boutiques_api';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';

/**
 * The current shop's record, or null without a current shop or when the server does not list it.
 * Fails with the mapped error when the list cannot be fetched; writing it (no argument) fetches again.
 */
export const boutiqueInfoProvider = atomWithRefresh(async (get): Promise<BoutiqueModel | null> => {
  const id = get(currentBoutiqueIdProvider);
  const api = get(boutiquesApiProvider);
  const boutiqueId = await id;
  if (boutiqueId === null) return null;
  const liste = await guardHttp(() => api.listBoutiques());
  return liste.find((b) => b.id === boutiqueId) ?? null;
});
