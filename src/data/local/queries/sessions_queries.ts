// Till sessions and the expenses paid out of their drawers.
import { and, asc, desc, eq } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import {
  localDepenses,
  localSessions,
  type LocalDepense,
  type LocalSession,
  type LocalSessionsCompanion,
} from '#src/data/local/tables/sessions';
import { nonEnvoyesDe } from './_non_envoyes';

const OUVERT = 'OUVERT';

// A shop may hold several open rows (one opened here while another, opened elsewhere, is still
// stored as open): the most recently opened one counts, the smallest id breaking a tie.
function _ouvertesDe(boutiqueId: string) {
  return {
    where: and(eq(localSessions.boutiqueId, boutiqueId), eq(localSessions.statut, OUVERT)),
    orderBy: [desc(localSessions.dateOuverture), asc(localSessions.id)],
  };
}

/** The shop's open sessions, most recently opened first (stored text order), then by id. */
export function getSessionsOuvertes(db: DatabaseExecutor, boutiqueId: string): Promise<LocalSession[]> {
  return db.localSessions.select(_ouvertesDe(boutiqueId));
}

/** The one open session that the till, the checkout and the payments use, or null when none is open. */
export async function getSessionOuverte(db: DatabaseExecutor, boutiqueId: string): Promise<LocalSession | null> {
  const rows = await db.localSessions.select({ ..._ouvertesDe(boutiqueId), limit: 1 });
  return rows[0] ?? null;
}

/**
 * Inserts a session, or overwrites only the columns the companion holds on a known id. The
 * companion is checked as an insert either way. Returns the row id; throws InvalidDataError.
 */
export async function upsertSession(db: DatabaseExecutor, session: LocalSessionsCompanion): Promise<number> {
  return (await db.executeStatement(db.localSessions.upsertStatement(session))).lastInsertRowid;
}

/** What the server says of a till session, as the phone keeps it. */
export interface SessionServeur {
  readonly id: string;
  readonly boutiqueId: string;
  readonly utilisateurNom: string;
  readonly dateOuverture: Date;
  readonly montantInitial: number;
  readonly statut: string;
}

/** Stores the server's copy of a till session, marked sent; the columns it does not give are left as they are. */
export function upsertSessionServeur(db: DatabaseExecutor, s: SessionServeur): Promise<number> {
  const { id, boutiqueId, utilisateurNom, dateOuverture, montantInitial, statut } = s;
  return upsertSession(db, { id, boutiqueId, utilisateurNom, dateOuverture, montantInitial, statut, synced: true });
}

/** The shop's expenses the server has not accepted yet, in no defined order. */
export function getDepensesNonSync(db: DatabaseExecutor, boutiqueId: string): Promise<LocalDepense[]> {
  return db.localDepenses.select({ where: nonEnvoyesDe(localDepenses, boutiqueId) });
}

/** Marks an expense accepted by the server; returns the rows changed (0 for an unknown id). */
export function marquerDepenseSync(db: DatabaseExecutor, idLocal: string): Promise<number> {
  return db.localDepenses.update(eq(localDepenses.idLocal, idLocal), { synced: true });
}
