import { atomWithRefresh } from 'jotai/utils';
import { guardHttp } from '#src/core/network/guard_http';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { boutiquesApiProvider } from '#src/data/remote/boutiques_api';
import { platformProvider } from '#src/core/state/platform_provider';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { prendreListeBoutiques } from '#src/shared/session_utilisateur/liste_boutiques_partagee';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';

/**
 * The current shop's record, or null without a current shop or when the server does not list it.
 * Fails with the mapped error when the list cannot be fetched; writing it (no argument) fetches again.
 */
export const boutiqueInfoProvider = atomWithRefresh(async (get): Promise<BoutiqueModel | null> => {
  const id = get(currentBoutiqueIdProvider);
  const api = get(boutiquesApiProvider);
  const jeton = get(sessionUserProvider)?.token ?? null;
  const { clock } = get(platformProvider);
  const boutiqueId = await id;
  if (boutiqueId === null) return null;
  // The first read takes the list that resolving the current shop is already fetching.
  const offerte = jeton === null ? null : prendreListeBoutiques(get, { jeton, boutiqueId, clock });
  const liste = (offerte === null ? null : await guardHttp(() => offerte)) ?? (await guardHttp(() => api.listBoutiques()));
  return liste.find((b) => b.id === boutiqueId) ?? null;
});
