// One customer or supplier by identifier, for the sheets that show one record's account.
import { eq } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { localTiers, type LocalTier } from '#src/data/local/tables/tiers';

/** The account with that identifier, or null. */
export function getTierParId(db: DatabaseExecutor, id: string): Promise<LocalTier | null> {
  return db.localTiers.selectOneOrNull({ where: eq(localTiers.id, id) });
}
