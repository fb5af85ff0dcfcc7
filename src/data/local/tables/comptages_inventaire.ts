// Product counts of an inventory in progress; kept on the phone until sent or abandoned.
import { sql } from 'drizzle-orm';
import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateHeure } from '#src/data/local/columns';

/** One count per product and shop; counting again replaces it. */
export const localComptagesInventaire = sqliteTable(
  'local_comptages_inventaire',
  {
    boutiqueId: text('boutique_id').notNull(),
    produitId: text('produit_id').notNull(),
    inventaireIdLocal: text('inventaire_id_local').notNull(),
    quantiteComptee: integer('quantite_comptee').notNull(),
    stockTheorique: integer('stock_theorique').notNull(),
    compteLe: dateHeure('compte_le').notNull().default(sql`(CURRENT_TIMESTAMP)`),
  },
  (t) => [primaryKey({ columns: [t.boutiqueId, t.produitId] })],
);

export type ComptageInventaire = typeof localComptagesInventaire.$inferSelect;
export type LocalComptagesInventaireCompanion = typeof localComptagesInventaire.$inferInsert;
