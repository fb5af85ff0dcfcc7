import { atom } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import { chargeable } from '#src/core/state/chargeable';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { watchMouvementsByBoutique } from '#src/data/local/queries/mouvements_queries';
import type { LocalMouvementsStockData } from '#src/data/local/tables/mouvements_stock';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { fluxBoutique } from './_flux_boutique';

const _generation = atom(0);

const _mouvements = fluxBoutique<LocalMouvementsStockData>((get) => {
  get(_generation);
  const db = get(appDatabaseProvider);
  return { watch: (boutiqueId) => watchMouvementsByBoutique(db, boutiqueId) };
});

/** The current shop's movements, newest first, live; empty without a shop. Writing it (no argument) reads them again. */
export const mouvementsStockProvider = atom(
  (get): LocalMouvementsStockData[] | Promise<LocalMouvementsStockData[]> => get(_mouvements),
  (_get, set) => set(_generation, (n) => n + 1),
);

/** A movement counts as recent for a day: 86 400 s. */
const DUREE_RECENTS_MS = 86_400_000;

const _chargement = chargeable(mouvementsStockProvider);

/** How many of the shop's movements are dated within the last 24 hours; counted when the list changes, 0 while it loads or fails. */
export const mouvementsRecentsCountProvider = atom((get): number => {
  const etat = get(_chargement);
  if (etat.state !== 'hasData') return 0;
  const depuis = get(platformProvider).clock.now().getTime() - DUREE_RECENTS_MS;
  return etat.data.filter((m) => m.dateMouvement.getTime() > depuis).length;
});

/** Brings the server's recent movements; ends quietly offline or on a server error, the rows it brings come through `mouvementsStockProvider`. */
export async function actualiserMouvementsStock(store: AppStore): Promise<void> {
  await store
    .get(syncServiceProvider)
    .pullMouvements()
    .catch(() => undefined);
}
