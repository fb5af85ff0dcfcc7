import type { AppStore } from '#src/core/state/app_store';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { groupesOptions, remplacerGroupesOptions } from '#src/data/local/queries/menu_restaurant_queries';
import { remplacerTablesResto, tablesResto } from '#src/data/local/queries/restaurant_queries';
import { restaurantApiProvider } from '#src/data/remote/restaurant_api';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { departRestaurant } from '#src/features/onboarding/domain/catalogues_metier';
import { groupeDepart, tablesDepart } from '#src/features/onboarding/domain/depart_restaurant';

/** What the restaurant start prepared. */
export interface RestaurantPrepare {
  readonly salle: boolean;
  readonly options: boolean;
}

// Empty on the phone and on the server: a plan or a group made on another phone, or not yet
// pulled here, must never be replaced. Without an answer from the server nothing is made.
async function _videPartout(local: () => Promise<readonly unknown[]>, serveur: () => Promise<readonly unknown[]>): Promise<boolean> {
  try {
    return (await local()).length === 0 && (await serveur()).length === 0 && (await local()).length === 0;
  } catch {
    return false;
  }
}

/**
 * Gives the current shop the starter room and option group when it has none, here and on the
 * server: written on the phone as unsent, so that the restaurant loop sends them like the editors'
 * saves. `ids` are the dishes created, by name. Never throws.
 */
export async function preparerRestaurant(store: AppStore, ids: ReadonlyMap<string, string>): Promise<RestaurantPrepare> {
  const boutiqueId = await boutiqueCourante(store.get);
  if (boutiqueId === null) return { salle: false, options: false };
  const db = store.get(appDatabaseProvider);
  const api = store.get(restaurantApiProvider);
  const nouvelId = () => crypto.randomUUID();
  let salle = false;
  let options = false;
  try {
    if (await _videPartout(() => tablesResto(db, boutiqueId), () => api.tables(boutiqueId))) {
      await remplacerTablesResto(db, boutiqueId, tablesDepart(departRestaurant, boutiqueId, nouvelId), false);
      salle = true;
    }
  } catch {
    // The owner adds the tables from the room plan.
  }
  try {
    const groupe = groupeDepart(departRestaurant, ids, nouvelId);
    if (groupe !== null && (await _videPartout(() => groupesOptions(db, boutiqueId), async () => (await api.menu(boutiqueId)).groupes))) {
      await remplacerGroupesOptions(db, boutiqueId, [groupe], false);
      options = true;
    }
  } catch {
    // The owner makes the groups in the option editor.
  }
  return { salle, options };
}
