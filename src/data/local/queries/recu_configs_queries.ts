// Receipt settings of a shop: one row per shop.
import { eq } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { localRecuConfigs, type LocalRecuConfig, type LocalRecuConfigsCompanion } from '#src/data/local/tables/recu_configs';
import { nonEnvoyesDe } from './_non_envoyes';

/** The shop's receipt settings, or null when it has none. */
export function getRecuConfig(db: DatabaseExecutor, boutiqueId: string): Promise<LocalRecuConfig | null> {
  return db.localRecuConfigs.selectOneOrNull({ where: eq(localRecuConfigs.boutiqueId, boutiqueId) });
}

/** The shop's receipt settings when the server does not hold them yet, else null. */
export function getRecuConfigNonSync(db: DatabaseExecutor, boutiqueId: string): Promise<LocalRecuConfig | null> {
  return db.localRecuConfigs.selectOneOrNull({ where: nonEnvoyesDe(localRecuConfigs, boutiqueId) });
}

/** Inserts the shop's settings, or overwrites only the columns the companion holds. Throws InvalidDataError. */
export function upsertRecuConfig(db: DatabaseExecutor, config: LocalRecuConfigsCompanion): Promise<void> {
  return db.localRecuConfigs.upsert(config);
}
