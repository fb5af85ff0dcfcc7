// The last failure or notice of each item the synchronisation could not simply send.
import { sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleen, dateHeure } from '#src/data/local/columns';

/** Sync incidents, keyed by the item's kind, ":" and its identifier. */
export const localSyncIncidents = sqliteTable('local_sync_incidents', {
  cle: text('cle').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  type: text('type').notNull(),
  elementId: text('element_id').notNull(),
  libelle: text('libelle').notNull(),
  message: text('message').notNull(),
  tentatives: integer('tentatives').notNull().default(1),
  informatif: booleen('informatif').notNull().default(false),
  derniereTentative: dateHeure('derniere_tentative').notNull().default(sql`(CURRENT_TIMESTAMP)`),
});

export type IncidentSync = typeof localSyncIncidents.$inferSelect;
export type LocalSyncIncidentsCompanion = typeof localSyncIncidents.$inferInsert;
