// What "not sent yet" means for the tables that carry a shop and a `synced` flag: the one
// filter the sync's reads and the "anything to send?" tests share.
import { and, eq, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { TableAccess } from '#src/data/local/table_access';

/** A table with a shop column and a `synced` flag. */
export type TableAEnvoyer = SQLiteTable & { boutiqueId: SQLiteColumn; synced: SQLiteColumn };

/** The condition "row of this shop that the server does not hold yet". */
export function nonEnvoyesDe(table: TableAEnvoyer, boutiqueId: string): SQL {
  // `and` of two conditions is never undefined.
  return and(eq(table.boutiqueId, boutiqueId), eq(table.synced, false))!;
}

/** True when the shop has at least one row in the table that the server does not hold yet. */
export async function aDesNonEnvoyes<T extends TableAEnvoyer>(access: TableAccess<T>, boutiqueId: string): Promise<boolean> {
  const rows = await access.select({ where: nonEnvoyesDe(access.table, boutiqueId), limit: 1 });
  return rows.length > 0;
}
