import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import type { CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import { commandesApiProvider } from '#src/data/remote/commandes_api';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';

/** The current shop's supplier orders in the server's order; empty without a shop. Writing it fetches again. */
export const commandesProvider = atomWithRefresh(async (get): Promise<CommandeFournisseur[]> => {
  const api = get(commandesApiProvider);
  const boutiqueId = await boutiqueCourante(get);
  if (boutiqueId === null) return [];
  return api.lister(boutiqueId);
});

/** One supplier order with its lines; writing a member fetches it again. */
export const commandeDetailProvider = atomFamily((id: string) => atomWithRefresh((get) => get(commandesApiProvider).detail(id)));
