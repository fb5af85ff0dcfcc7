import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import type { Devis } from '#src/data/models/devis';
import { devisApiProvider } from '#src/data/remote/devis_api';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';

/** The current shop's quotes, in the server's order; empty without a shop. Refreshing asks again. */
export const devisListeProvider = atomWithRefresh(async (get): Promise<Devis[]> => {
  const boutiqueId = await get(currentBoutiqueIdProvider);
  if (boutiqueId === null) return [];
  return get(devisApiProvider).lister(boutiqueId);
});

/** One quote as the server has it now. Refreshing asks again. */
export const devisDetailProvider = atomFamily((id: string) => atomWithRefresh((get): Promise<Devis> => get(devisApiProvider).detail(id)));
