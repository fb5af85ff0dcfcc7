// Stock movements made by hand on this phone or pulled from the server. A movement made here
// and its change to the product's stock are written together or not at all.
import { desc, eq } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { localMouvementsStock, type LocalMouvementsStockCompanion, type LocalMouvementsStockData } from '#src/data/local/tables/mouvements_stock';
import type { Watched } from '#src/data/local/watched';
import { nonEnvoyesDe } from './_non_envoyes';
import { ajusterStockProduit } from './produits_queries';

/**
 * Stores a movement and adds the signed `delta` to the product's stock, in one transaction; the
 * delta is applied as given, unbounded. An unknown product stores the movement alone. Throws
 * InvalidDataError, SqliteError on a known movement id, or RangeError for a fractional delta;
 * nothing is written then.
 */
export function appliquerMouvementStock(
  db: DatabaseExecutor,
  delta: number,
  mouvement: LocalMouvementsStockCompanion,
  produitId: string,
): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.localMouvementsStock.insert(mouvement);
    await ajusterStockProduit(tx, produitId, delta);
  });
}

/** The shop's movements, newest `date_mouvement` first (stored text order), re-emitted after every write to the table. */
export function watchMouvementsByBoutique(db: DatabaseExecutor, boutiqueId: string): Watched<LocalMouvementsStockData[]> {
  return db.localMouvementsStock.watch({
    where: eq(localMouvementsStock.boutiqueId, boutiqueId),
    orderBy: [desc(localMouvementsStock.dateMouvement)],
  });
}

/** The shop's movements the server has not accepted yet, in no defined order. */
export function getMouvementsNonSync(db: DatabaseExecutor, boutiqueId: string): Promise<LocalMouvementsStockData[]> {
  return db.localMouvementsStock.select({
    where: nonEnvoyesDe(localMouvementsStock, boutiqueId),
  });
}

/** Marks a movement accepted by the server; returns the rows changed (0 for an unknown id). */
export function marquerMouvementSync(db: DatabaseExecutor, id: string): Promise<number> {
  return db.localMouvementsStock.update(eq(localMouvementsStock.id, id), { synced: true });
}
