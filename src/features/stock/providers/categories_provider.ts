import { atomWithRefresh } from 'jotai/utils';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { getCategoriesByBoutique, upsertAllCategories } from '#src/data/local/queries/produits_queries';
import type { LocalCategory } from '#src/data/local/tables/produits';
import { categoriesApiProvider } from '#src/data/remote/categories_api';
import { trierCategories } from '#src/shared/utils/categorie_utils';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';

/**
 * The current shop's shelves sorted by name, read from the phone after a refresh from the server
 * when online (insert or update only; every failure of the refresh ignored). Empty without a shop.
 * Writing it (no argument) reads them again.
 */
export const categoriesProvider = atomWithRefresh(async (get): Promise<LocalCategory[]> => {
  const db = get(appDatabaseProvider);
  const api = get(categoriesApiProvider);
  const { connectivity } = get(platformProvider);
  let boutiqueId: string | null;
  try {
    boutiqueId = await get(currentBoutiqueIdProvider);
  } catch {
    boutiqueId = null;
  }
  if (boutiqueId === null) return [];
  // A check that fails is no proof of being offline.
  const horsLigne = await connectivity.isOnline().then(
    (v) => !v,
    () => false,
  );
  if (!horsLigne) {
    try {
      const recues = await api.listCategories(boutiqueId);
      await upsertAllCategories(
        db,
        recues.map((c) => ({ id: c.id, boutiqueId, nom: c.nom })),
      );
    } catch {
      // The phone's shelves answer.
    }
  }
  return trierCategories(await getCategoriesByBoutique(db, boutiqueId));
});
