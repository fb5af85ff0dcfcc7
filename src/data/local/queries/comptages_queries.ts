// Counts of an inventory in progress: one per product and shop, kept until sent or abandoned.
import { and, eq } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import {
  localComptagesInventaire,
  type ComptageInventaire,
  type LocalComptagesInventaireCompanion,
} from '#src/data/local/tables/comptages_inventaire';
import type { Watched } from '#src/data/local/watched';

/** Stores a product's count, replacing an earlier count of the same product in the same shop. Throws InvalidDataError. */
export function enregistrerComptage(db: DatabaseExecutor, comptage: LocalComptagesInventaireCompanion): Promise<void> {
  return db.localComptagesInventaire.upsert(comptage);
}

/** The shop's counts, in no defined order. */
export function getComptages(db: DatabaseExecutor, boutiqueId: string): Promise<ComptageInventaire[]> {
  return db.localComptagesInventaire.select({ where: eq(localComptagesInventaire.boutiqueId, boutiqueId) });
}

/** The shop's counts, re-emitted after every write to the counts. */
export function watchComptages(db: DatabaseExecutor, boutiqueId: string): Watched<ComptageInventaire[]> {
  return db.localComptagesInventaire.watch({ where: eq(localComptagesInventaire.boutiqueId, boutiqueId) });
}

/** Deletes every count of the shop; returns how many were deleted. */
export function viderComptages(db: DatabaseExecutor, boutiqueId: string): Promise<number> {
  return db.localComptagesInventaire.delete(eq(localComptagesInventaire.boutiqueId, boutiqueId));
}

/** Deletes the shop's count of one product; returns the rows deleted. */
export function supprimerComptage(db: DatabaseExecutor, boutiqueId: string, produitId: string): Promise<number> {
  return db.localComptagesInventaire.delete(
    and(eq(localComptagesInventaire.boutiqueId, boutiqueId), eq(localComptagesInventaire.produitId, produitId)),
  );
}
