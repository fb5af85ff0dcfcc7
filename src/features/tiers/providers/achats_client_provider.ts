import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';

// The server is asked for this many sales found by name; the sheet keeps five of them.
const DEMANDEES = 20;
const GARDEES = 5;

/** The sales of a customer among those the name search finds: its own account when a sale names one, else the exact name. */
export function achatsDuClient(ventes: readonly VenteHistorique[], tier: Pick<LocalTier, 'id' | 'nom'>): VenteHistorique[] {
  return ventes.filter((v) => (v.tierId != null ? v.tierId === tier.id : v.clientNom === tier.nom)).slice(0, GARDEES);
}

/** Key of `achatsClientProvider`: the account's id and name. */
export const cleAchats = (tier: Pick<LocalTier, 'id' | 'nom'>) => JSON.stringify([tier.id, tier.nom]);

/** A customer's last five sales from the server; errors reach the view. Empty without a shop. */
export const achatsClientProvider = atomFamily((cle: string) =>
  atomWithRefresh(async (get): Promise<VenteHistorique[]> => {
    const [id, nom] = JSON.parse(cle) as [string, string];
    const api = get(ventesApiProvider);
    const boutiqueId = await get(currentBoutiqueIdProvider);
    if (boutiqueId === null) return [];
    const page = await api.listVentes(boutiqueId, DEMANDEES, { search: nom });
    return achatsDuClient(page.ventes, { id, nom });
  }),
);
