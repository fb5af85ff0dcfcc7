// Products and categories of a shop: look-ups, insert-or-update, and the signed stock adjustment.
import { and, asc, eq, sql } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import {
  localCategories,
  localProduits,
  type LocalCategoriesCompanion,
  type LocalCategory,
  type LocalProduit,
  type LocalProduitsCompanion,
} from '#src/data/local/tables/produits';
import type { Watched } from '#src/data/local/watched';

/** Every product of the shop, in no defined order. */
export function getProduitsByBoutique(db: DatabaseExecutor, boutiqueId: string): Promise<LocalProduit[]> {
  return db.localProduits.select({ where: eq(localProduits.boutiqueId, boutiqueId) });
}

/** The shop's products ordered by name (byte order of the text), re-emitted after every write to the products. */
export function watchProduitsByBoutique(db: DatabaseExecutor, boutiqueId: string): Watched<LocalProduit[]> {
  return db.localProduits.watch({ where: eq(localProduits.boutiqueId, boutiqueId), orderBy: [asc(localProduits.nom)] });
}

/**
 * The first `n` of the shop's products in the order of `watchProduitsByBoutique` (name, then rowid),
 * with every other variant of a model among them: the start of that list, whole models included,
 * for a screen that shows its first rows before the whole list is read. Re-emitted after every write.
 */
export function watchPremiersProduits(db: DatabaseExecutor, boutiqueId: string, n: number): Watched<LocalProduit[]> {
  // The same order as the whole list's, which the index on (boutique_id, nom) reads without sorting.
  const premiers = (colonne: string) =>
    sql`SELECT ${sql.raw(colonne)} FROM local_produits WHERE boutique_id = ${boutiqueId} ORDER BY nom, rowid LIMIT ${Math.max(0, Math.floor(n))}`;
  return db.localProduits.watch({
    where: and(
      eq(localProduits.boutiqueId, boutiqueId),
      sql`(rowid IN (${premiers('rowid')}) OR ${localProduits.modeleId} IN (SELECT modele_id FROM (${premiers('modele_id')}) WHERE modele_id IS NOT NULL))`,
    ),
    // Ties by rowid as the whole list's; written as a term of SQL, it also makes the watch read this
    // short list whole after each write, where a patch of the written rows would keep one that left it.
    orderBy: [asc(localProduits.nom), sql`rowid`],
  });
}

/** The shop's first product whose barcode is exactly `code` (no trimming), or null. */
export async function getProduitByCodeBarre(db: DatabaseExecutor, boutiqueId: string, code: string): Promise<LocalProduit | null> {
  const rows = await db.localProduits.selectWhereEqual({ boutiqueId, codeBarre: code }, { limit: 1 });
  return rows[0] ?? null;
}

/** The product with this id, or null. */
export function getProduit(db: DatabaseExecutor, id: string): Promise<LocalProduit | null> {
  return db.localProduits.selectOneOrNull({ where: eq(localProduits.id, id) });
}

/** Deletes the product with this id; returns the rows deleted (0 for an unknown id). */
export function deleteProduit(db: DatabaseExecutor, id: string): Promise<number> {
  return db.localProduits.delete(eq(localProduits.id, id));
}

/** Inserts a product, or overwrites only the columns the companion holds; returns the row id. Throws InvalidDataError. */
export async function upsertProduit(db: DatabaseExecutor, produit: LocalProduitsCompanion): Promise<number> {
  return (await db.executeStatement(db.localProduits.upsertStatement(produit))).lastInsertRowid;
}

/**
 * Adds a signed `delta` to the product's stock, without floor or ceiling, and touches no other
 * column; returns the rows changed (0 for an unknown id). Throws RangeError when `delta` is not a whole number.
 */
export async function ajusterStockProduit(db: DatabaseExecutor, produitId: string, delta: number): Promise<number> {
  // SQLite would store a fraction as REAL in the INTEGER column and the stock would stay fractional.
  if (!Number.isSafeInteger(delta)) throw new RangeError(`Stock adjustment must be a whole number: ${delta}`);
  return db.customUpdate('UPDATE local_produits SET stock_actuel = stock_actuel + ? WHERE id = ?', [delta, produitId], {
    updates: [localProduits],
  });
}

/** Every category of the shop, in no defined order. */
export function getCategoriesByBoutique(db: DatabaseExecutor, boutiqueId: string): Promise<LocalCategory[]> {
  return db.localCategories.select({ where: eq(localCategories.boutiqueId, boutiqueId) });
}

/** Inserts-or-updates every category in list order, all or none, as one batch. Throws InvalidDataError. */
export function upsertAllCategories(db: DatabaseExecutor, categories: readonly LocalCategoriesCompanion[]): Promise<void> {
  return db.batch((b) => b.upsertAll(localCategories, categories));
}
