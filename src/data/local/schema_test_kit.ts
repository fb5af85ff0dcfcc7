// A small schema of the engine's own for its tests: two tables and an index, so that the engine
// is tested apart from the application's tables.
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleen, dateHeure } from './columns';
import type { MigrationPlan } from './step_runner';

export const items = sqliteTable('items', {
  id: text('id').primaryKey(),
  shop: text('shop').notNull(),
  qty: integer('qty').notNull().default(0),
  note: text('note'),
  done: booleen('done').notNull().default(false),
  at: dateHeure('at'),
});

export const others = sqliteTable('others', {
  id: text('id').primaryKey(),
  label: text('label').notNull(),
});

/** The test schema at version 1, with an index that can answer a count by shop alone. */
export const testPlan: MigrationPlan = {
  schemaVersion: 1,
  creationStep: async (tx) => {
    await tx.exec(
      `CREATE TABLE items ("id" TEXT NOT NULL, "shop" TEXT NOT NULL, "qty" INTEGER NOT NULL DEFAULT 0, "note" TEXT NULL, ` +
        `"done" INTEGER NOT NULL DEFAULT 0 CHECK ("done" IN (0, 1)), "at" TEXT NULL, PRIMARY KEY ("id"))`,
    );
    await tx.exec('CREATE INDEX items_by_shop ON items (shop)');
    await tx.exec('CREATE TABLE others ("id" TEXT NOT NULL, "label" TEXT NOT NULL, PRIMARY KEY ("id"))');
  },
  upgradeSteps: [],
};
