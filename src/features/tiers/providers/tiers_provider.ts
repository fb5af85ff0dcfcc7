import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { appliquerTiersServeur, getTiersByBoutique } from '#src/data/local/queries/tiers_queries';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { tiersApiProvider } from '#src/data/remote/tiers_api';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { toutesLesPages } from '#src/features/tiers/services/_pages_tiers';
import { ligneDuServeur, type TypeTiers } from '#src/features/tiers/services/tiers_service';

/**
 * The current shop's accounts of one type, refreshed from the server when online (every page;
 * the phone's absent accounts go only once a short page ended the list). Server and apply failures
 * are ignored; empty without a user or shop. Writing a member (no argument) computes it again.
 */
export const tiersProvider = atomFamily((type: string) =>
  atomWithRefresh(async (get): Promise<LocalTier[]> => {
    const db = get(appDatabaseProvider);
    const api = get(tiersApiProvider);
    const platform = get(platformProvider);
    const user = get(sessionUserProvider);
    let boutiqueId: string | null;
    try {
      boutiqueId = await get(currentBoutiqueIdProvider);
    } catch {
      boutiqueId = null;
    }
    if (user === null || boutiqueId === null) return [];
    if (await platform.connectivity.isOnline()) {
      try {
        const { tiers, complet } = await toutesLesPages(api, boutiqueId, { typeTiers: type });
        await appliquerTiersServeur(db, boutiqueId, complet, tiers.map(ligneDuServeur), type);
      } catch {
        // The phone's copy answers; the synchronisation and the next opening try again.
      }
    }
    return getTiersByBoutique(db, boutiqueId, { type });
  }),
);

/** The current shop's customers: the "CLIENT" member of `tiersProvider`. */
export const clientsProvider = atom((get) => get(tiersProvider('CLIENT')));

/** The type the customers and suppliers screen shows; kept for the whole run. */
export const tiersTypeProvider = atom<TypeTiers>('CLIENT');
