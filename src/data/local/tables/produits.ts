// Catalogue tables: a shop's products and their categories (categories only ever mirror the server).
import { sql } from 'drizzle-orm';
import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleen, dateHeure } from '#src/data/local/columns';

/** Products of every shop known on this phone; `synced` defaults to true because rows normally come from the server. */
export const localProduits = sqliteTable('local_produits', {
  id: text('id').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  categorieId: text('categorie_id'),
  nom: text('nom').notNull(),
  prixAchatMoyen: real('prix_achat_moyen').notNull().default(0),
  prixVenteSuggere: real('prix_vente_suggere').notNull().default(0),
  stockActuel: integer('stock_actuel').notNull().default(0),
  stockAlerte: integer('stock_alerte').notNull().default(5),
  imageUrl: text('image_url'),
  codeBarre: text('code_barre'),
  gereParSerie: booleen('gere_par_serie').notNull().default(false),
  suiviStock: booleen('suivi_stock').notNull().default(true),
  synced: booleen('synced').notNull().default(true),
  updatedAt: dateHeure('updated_at').notNull().default(sql`(CURRENT_TIMESTAMP)`),
  modeleId: text('modele_id'),
  variante: text('variante'),
});

/** Categories of every shop, copies of the server's. */
export const localCategories = sqliteTable('local_categories', {
  id: text('id').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  nom: text('nom').notNull(),
});

export type LocalProduit = typeof localProduits.$inferSelect;
export type LocalProduitsCompanion = typeof localProduits.$inferInsert;
export type LocalCategory = typeof localCategories.$inferSelect;
export type LocalCategoriesCompanion = typeof localCategories.$inferInsert;
