// Serial-numbered units of a product, and the removals of sent units that the server has not confirmed.
import { sql } from 'drizzle-orm';
import { sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleen, dateHeure } from '#src/data/local/columns';

/** One row per physical item of a serial-tracked product; nothing keeps two rows from sharing a serial number. */
export const localProduitUnites = sqliteTable('local_produit_unites', {
  id: text('id').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  produitId: text('produit_id').notNull(),
  numeroSerie: text('numero_serie').notNull(),
  statut: text('statut').notNull().default('DISPONIBLE'),
  venteIdLocal: text('vente_id_local'),
  dateCreation: dateHeure('date_creation').notNull().default(sql`(CURRENT_TIMESTAMP)`),
  synced: booleen('synced').notNull().default(false),
});

/** Removed units whose deletion the server has yet to confirm; every row is pending. */
export const localUnitesASupprimer = sqliteTable('local_unites_a_supprimer', {
  id: text('id').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  produitId: text('produit_id').notNull(),
  numeroSerie: text('numero_serie').notNull(),
  demandeeLe: dateHeure('demandee_le').notNull().default(sql`(CURRENT_TIMESTAMP)`),
});

export type LocalProduitUnite = typeof localProduitUnites.$inferSelect;
export type LocalProduitUnitesCompanion = typeof localProduitUnites.$inferInsert;
export type UniteASupprimer = typeof localUnitesASupprimer.$inferSelect;
export type LocalUnitesASupprimerCompanion = typeof localUnitesASupprimer.$inferInsert;
