// Restaurant menu extras: option groups offered with dishes, and the day's sold-out marks.
import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleen } from '#src/data/local/columns';

/** Option groups of a shop; rows are always written whole and both JSON columns always hold an array. */
export const localGroupesOptions = sqliteTable('local_groupes_options', {
  id: text('id').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  nom: text('nom').notNull(),
  choixMin: integer('choix_min').notNull().default(0),
  choixMax: integer('choix_max').notNull().default(1),
  optionsJson: text('options_json').notNull().default('[]'),
  produitIdsJson: text('produit_ids_json').notNull().default('[]'),
  ordre: integer('ordre').notNull().default(0),
  synced: booleen('synced').notNull().default(true),
});

/** Sold-out marks, valid for their UTC day only (`jour` is "yyyy-MM-dd"). */
export const localEpuises = sqliteTable(
  'local_epuises',
  {
    boutiqueId: text('boutique_id').notNull(),
    produitId: text('produit_id').notNull(),
    jour: text('jour').notNull(),
    epuise: booleen('epuise').notNull().default(true),
    synced: booleen('synced').notNull().default(true),
  },
  (t) => [primaryKey({ columns: [t.boutiqueId, t.produitId, t.jour] })],
);

export type LocalGroupeOptions = typeof localGroupesOptions.$inferSelect;
export type LocalEpuise = typeof localEpuises.$inferSelect;
export type LocalEpuisesCompanion = typeof localEpuises.$inferInsert;
