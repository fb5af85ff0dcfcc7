// Stock movements made by hand on this phone or pulled from the server.
import { sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleen, dateHeure } from '#src/data/local/columns';

/** Stock movements; `quantite` is stored without sign, `type_mouvement` gives the direction. */
export const localMouvementsStock = sqliteTable('local_mouvements_stock', {
  id: text('id').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  produitId: text('produit_id').notNull(),
  produitNom: text('produit_nom').notNull().default(''),
  typeMouvement: text('type_mouvement').notNull(),
  quantite: integer('quantite').notNull(),
  motif: text('motif').notNull(),
  auteurId: text('auteur_id'),
  auteurNom: text('auteur_nom').notNull(),
  dateMouvement: dateHeure('date_mouvement').notNull().default(sql`(CURRENT_TIMESTAMP)`),
  synced: booleen('synced').notNull().default(false),
});

export type LocalMouvementsStockData = typeof localMouvementsStock.$inferSelect;
export type LocalMouvementsStockCompanion = typeof localMouvementsStock.$inferInsert;
