// Sales recorded on this phone and their lines: the header insert, what the sync still has to
// send, the server's acknowledgement and the invoice number.
import { and, asc, eq, inArray, isNull, sql } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { localSyncIncidents } from '#src/data/local/tables/sync_incidents';
import { localLignesVente, localVentes, type LocalLignesVenteData, type LocalVente, type LocalVentesCompanion } from '#src/data/local/tables/ventes';
import type { Watched } from '#src/data/local/watched';
import { validateIntegrity } from '#src/data/local/table_layer';
import { enTranches } from './_chunks';
import { nonEnvoyesDe } from './_non_envoyes';
import { cleIncident } from './sync_bookkeeping_queries';

/**
 * Inserts a sale header as given (no conflict clause); `date_vente` left absent takes SQLite's
 * clock. Returns the new row id. Throws InvalidDataError, or SqliteError on a known `id_local`.
 */
export function insertVente(db: DatabaseExecutor, vente: LocalVentesCompanion): Promise<number> {
  return db.localVentes.insert(vente);
}

/** The shop's sales the server has not accepted yet, in no defined order. */
export function getVentesNonSync(db: DatabaseExecutor, boutiqueId: string): Promise<LocalVente[]> {
  return db.localVentes.select({ where: nonEnvoyesDe(localVentes, boutiqueId) });
}

/**
 * Marks a sale accepted by the server under `serverVenteId`; the sale number is written only
 * when one is given, so a later answer without it keeps the stored one. Returns the rows changed.
 * Throws InvalidDataError, with nothing written, for a number that is not a safe whole number (NaN included).
 */
export function marquerVenteSync(
  db: DatabaseExecutor,
  idLocal: string,
  serverVenteId: string,
  numero?: number | null,
): Promise<number> {
  return db.localVentes.update(eq(localVentes.idLocal, idLocal), {
    synced: true,
    serverVenteId,
    ...(numero === undefined || numero === null ? {} : { numero }),
  });
}

/** A sale the server accepted: its local id, the server's id, and its number when the answer gives one. */
export interface VenteAcceptee {
  readonly idLocal: string;
  readonly serverVenteId: string;
  readonly numero?: number | null | undefined;
  /** The server found the loyalty reward it redeems already used; never cleared once stored. */
  readonly recompenseDejaUtilisee?: boolean;
}

// Six bound values per sale at most (its id four times, the server's id, its number).
const _VENTES_PAR_REQUETE = 150;

/**
 * Marks each accepted sale as `marquerVenteSync` does, then lifts their incidents: one statement
 * of each per answer instead of two per sale, the push's cost per batch. Throws InvalidDataError,
 * with nothing written, for a number that is not a safe whole number.
 */
export async function marquerVentesSync(db: DatabaseExecutor, acceptees: readonly VenteAcceptee[]): Promise<void> {
  for (const a of acceptees) if (a.numero !== undefined && a.numero !== null) validateIntegrity(localVentes, { numero: a.numero }, { inserting: false });
  for (const t of enTranches(acceptees, _VENTES_PAR_REQUETE)) {
    const v = localVentes;
    const numerotees = t.filter((a) => a.numero !== undefined && a.numero !== null);
    const enDouble = t.filter((a) => a.recompenseDejaUtilisee === true).map((a) => a.idLocal);
    const numero = numerotees.length === 0 ? sql`${v.numero}` : sql`CASE ${v.idLocal} ${sql.join(numerotees.map((a) => sql`WHEN ${a.idLocal} THEN ${a.numero}`), sql` `)} ELSE ${v.numero} END`;
    await db.execute(
      db.drizzle
        .update(v)
        .set({
          synced: true,
          serverVenteId: sql`CASE ${v.idLocal} ${sql.join(t.map((a) => sql`WHEN ${a.idLocal} THEN ${a.serverVenteId}`), sql` `)} END`,
          numero,
          // In the same statement as the sent mark, so that a sale is never sent without its flag kept.
          ...(enDouble.length === 0 ? {} : { recompenseDejaUtilisee: sql`CASE WHEN ${inArray(v.idLocal, enDouble)} THEN 1 ELSE ${v.recompenseDejaUtilisee} END` }),
        })
        .where(inArray(v.idLocal, t.map((a) => a.idLocal))),
    );
    await db.localSyncIncidents.delete(inArray(localSyncIncidents.cle, t.map((a) => cleIncident('vente', a.idLocal))));
  }
}

/** The lines of a sale in recording order (ascending line id), as the push sends them. */
export function getLignesByVente(db: DatabaseExecutor, venteIdLocal: string): Promise<LocalLignesVenteData[]> {
  return db.localLignesVente.select({ where: eq(localLignesVente.venteIdLocal, venteIdLocal), orderBy: [asc(localLignesVente.id)] });
}

/** The server's number of a sale, or null while the sale is unknown or not numbered yet. */
export async function numeroFacture(db: DatabaseExecutor, idLocal: string): Promise<number | null> {
  const vente = await db.localVentes.selectOneOrNull({ where: eq(localVentes.idLocal, idLocal) });
  return vente?.numero ?? null;
}

/**
 * Marks a sale cancelled from its ticket once the server accepted its return, so that the history
 * shows it returned; a sale already marked keeps its first date. Returns the rows changed.
 */
export function marquerVenteAnnulee(db: DatabaseExecutor, idLocal: string, le: Date): Promise<number> {
  return db.localVentes.update(and(eq(localVentes.idLocal, idLocal), isNull(localVentes.annuleeLe)), { annuleeLe: le });
}

const _VENTES_NON_ENVOYEES = 'SELECT COUNT(*) AS n FROM local_ventes WHERE boutique_id = ? AND synced = 0';

/** How many of the shop's sales the server does not hold yet, re-emitted after every write to the sales. */
export function watchNombreVentesNonEnvoyees(db: DatabaseExecutor, boutiqueId: string): Watched<number> {
  return db.watchCustom(_VENTES_NON_ENVOYEES, [boutiqueId], { readsFrom: [localVentes] }).map((rows) => Number(rows[0]?.['n'] ?? 0));
}
