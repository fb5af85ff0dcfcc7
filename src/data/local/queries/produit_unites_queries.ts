// Serial-numbered units of products, the queue of unit deletions the server has yet to confirm,
// and the replacement of a shop's sent units by the server's list.
import { and, eq, inArray } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { InvalidDataError } from '#src/data/local/database_errors';
import {
  localProduitUnites,
  localUnitesASupprimer,
  type LocalProduitUnite,
  type LocalProduitUnitesCompanion,
  type UniteASupprimer,
} from '#src/data/local/tables/produit_unites';
import type { Watched } from '#src/data/local/watched';
import { enTranches } from './_chunks';
import { parInstant } from './_par_instant';

const DISPONIBLE = 'DISPONIBLE';
const VENDU = 'VENDU';

/** The product's available units, newest first, whatever the shop. */
export async function getUnitesByProduit(db: DatabaseExecutor, produitId: string): Promise<LocalProduitUnite[]> {
  const rows = await db.localProduitUnites.select({
    where: and(eq(localProduitUnites.produitId, produitId), eq(localProduitUnites.statut, DISPONIBLE)),
  });
  return _plusRecentesDabord(rows);
}

/** Every unit of the product, sold ones included, newest first, re-emitted after every write to the units. */
export function watchUnitesByProduit(db: DatabaseExecutor, produitId: string): Watched<LocalProduitUnite[]> {
  return db.localProduitUnites.watch({ where: eq(localProduitUnites.produitId, produitId) }).map(_plusRecentesDabord);
}

// Units added on the phone carry SQLite's UTC text and units from the server a local time.
function _plusRecentesDabord(rows: LocalProduitUnite[]): LocalProduitUnite[] {
  return parInstant(rows, (u) => u.dateCreation, 'recent');
}

/** Every unit of the shop, in no defined order. */
export function getUnitesByBoutique(db: DatabaseExecutor, boutiqueId: string): Promise<LocalProduitUnite[]> {
  return db.localProduitUnites.select({ where: eq(localProduitUnites.boutiqueId, boutiqueId) });
}

/**
 * The shop's unit with exactly this serial number, or null; when several rows share it, an
 * available one wins over a sold one, and a sent one over an unsent one.
 */
export async function getUniteBySerie(db: DatabaseExecutor, boutiqueId: string, numeroSerie: string): Promise<LocalProduitUnite | null> {
  const rows = await db.localProduitUnites.selectWhereEqual({ boutiqueId, numeroSerie });
  let best: LocalProduitUnite | null = null;
  let bestRank = Infinity;
  for (const row of rows) {
    const rank = _rang(row);
    // Strictly lower only: among equals the first row the engine returned stays.
    if (rank < bestRank) {
      best = row;
      bestRank = rank;
    }
  }
  return best;
}

function _rang(unite: LocalProduitUnite): number {
  return (unite.statut === DISPONIBLE ? 0 : 2) + (unite.synced ? 0 : 1);
}

/** Inserts a unit, or overwrites only the columns the companion holds; returns the row id. Throws InvalidDataError. */
export async function upsertUnite(db: DatabaseExecutor, unite: LocalProduitUnitesCompanion): Promise<number> {
  return (await db.executeStatement(db.localProduitUnites.upsertStatement(unite))).lastInsertRowid;
}

/** Deletes the unit with this id; returns the rows deleted (0 for an unknown id). */
export function deleteUnite(db: DatabaseExecutor, id: string): Promise<number> {
  return db.localProduitUnites.delete(eq(localProduitUnites.id, id));
}

/** Marks the unit sold by the given local sale; no other column changes. Returns the rows changed. */
export function marquerUniteVendue(db: DatabaseExecutor, id: string, venteIdLocal: string): Promise<number> {
  return db.localProduitUnites.update(eq(localProduitUnites.id, id), { statut: VENDU, venteIdLocal });
}

/** Puts the unit back in stock, forgetting its sale; no other column changes. Returns the rows changed. */
export function marquerUniteDisponible(db: DatabaseExecutor, id: string): Promise<number> {
  return db.localProduitUnites.update(eq(localProduitUnites.id, id), { statut: DISPONIBLE, venteIdLocal: null });
}

/** Queues the server deletion of a sent unit; asking twice keeps one entry and its first request time. Returns the row id. */
export async function demanderSuppressionUnite(db: DatabaseExecutor, unite: LocalProduitUnite): Promise<number> {
  const statement = db.localUnitesASupprimer.upsertStatement({
    id: unite.id,
    boutiqueId: unite.boutiqueId,
    produitId: unite.produitId,
    numeroSerie: unite.numeroSerie,
  });
  return (await db.executeStatement(statement)).lastInsertRowid;
}

/** The shop's queued unit deletions, in no defined order. */
export function getUnitesASupprimer(db: DatabaseExecutor, boutiqueId: string): Promise<UniteASupprimer[]> {
  return db.localUnitesASupprimer.select({ where: eq(localUnitesASupprimer.boutiqueId, boutiqueId) });
}

/** Removes the queued deletion of this unit; returns the rows deleted. */
export function retirerSuppressionUnite(db: DatabaseExecutor, id: string): Promise<number> {
  return db.localUnitesASupprimer.delete(eq(localUnitesASupprimer.id, id));
}

/** Deletes every unit of the product and their queued deletions, in one transaction; returns the units deleted. */
export function supprimerUnitesDuProduit(db: DatabaseExecutor, produitId: string): Promise<number> {
  return db.transaction(async (tx) => {
    await tx.localUnitesASupprimer.delete(eq(localUnitesASupprimer.produitId, produitId));
    return tx.localProduitUnites.delete(eq(localProduitUnites.produitId, produitId));
  });
}

const _SERIES_EN_ATTENTE =
  'SELECT l.numero_serie AS s, v.id_local AS v FROM local_lignes_vente l JOIN local_ventes v ON v.id_local = l.vente_id_local ' +
  'WHERE v.synced = 0 AND v.boutique_id = ? AND l.numero_serie IS NOT NULL';

/**
 * Replaces the shop's sent units by the server's list, in one transaction: unsent units stay, a
 * unit queued for deletion is not written back, and a unit whose serial number stands on an
 * unsent sale stays sold by that sale. Throws InvalidDataError for a unit without id or serial
 * number (nothing is changed), or the engine's error after rolling back.
 */
export async function appliquerUnitesServeur(db: DatabaseExecutor, boutiqueId: string, unites: readonly LocalProduitUnitesCompanion[]): Promise<void> {
  _verifierIdentifiants(unites);
  return db.transaction(async (tx) => {
    const enFile = new Set((await getUnitesASupprimer(tx, boutiqueId)).map((u) => u.id));
    const venteDeSerie = new Map<string, string>();
    for (const r of await tx.customSelect(_SERIES_EN_ATTENTE, [boutiqueId])) venteDeSerie.set(String(r['s']), String(r['v']));

    const ecrites: LocalProduitUnitesCompanion[] = [];
    for (const u of unites) {
      if (enFile.has(u.id)) continue;
      const venteLocale = venteDeSerie.get(u.numeroSerie);
      const base = { id: u.id, boutiqueId: u.boutiqueId, produitId: u.produitId, numeroSerie: u.numeroSerie, dateCreation: u.dateCreation };
      ecrites.push(
        venteLocale === undefined
          ? { ...base, statut: u.statut, venteIdLocal: u.venteIdLocal, synced: true }
          : { ...base, statut: VENDU, venteIdLocal: venteLocale, synced: true },
      );
    }
    await tx.batch((b) => b.upsertAll(localProduitUnites, ecrites));

    const idsServeur = new Set(unites.map((u) => u.id));
    const envoyees = await tx.customSelect('SELECT id FROM local_produit_unites WHERE boutique_id = ? AND synced = 1', [boutiqueId]);
    const aSupprimer = envoyees.map((r) => String(r['id'])).filter((id) => !idsServeur.has(id));
    await tx.batch((b) => {
      for (const tranche of enTranches(aSupprimer)) b.delete(localProduitUnites, inArray(localProduitUnites.id, tranche));
    });
  });
}

// The server's list is outside input: a unit without its identifiers is refused before anything runs.
function _verifierIdentifiants(unites: readonly LocalProduitUnitesCompanion[]): void {
  for (const [i, u] of unites.entries()) {
    const manque = [
      ...(typeof u.id === 'string' ? [] : ['id']),
      ...(typeof u.numeroSerie === 'string' ? [] : ['numeroSerie']),
    ];
    if (manque.length > 0) {
      throw new InvalidDataError(
        `Invalid server unit at index ${i}: missing ${manque.join(', ')}`,
        Object.fromEntries(manque.map((f) => [f, 'is required'])),
      );
    }
  }
}
