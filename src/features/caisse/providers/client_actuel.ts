// The chosen customer as the phone holds him now. A row copied when he was chosen may predate
// his last reward sale, and would offer that reward again.
import { eq } from 'drizzle-orm';
import type { AppStore } from '#src/core/state/app_store';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { localTiers, type LocalTier } from '#src/data/local/tables/tiers';

/** The customer's stored row, or the given row when it is not stored (or cannot be read). */
export async function lireClientActuel(store: AppStore, client: LocalTier): Promise<LocalTier> {
  try {
    return (await store.get(appDatabaseProvider).localTiers.selectOneOrNull({ where: eq(localTiers.id, client.id) })) ?? client;
  } catch {
    return client;
  }
}
