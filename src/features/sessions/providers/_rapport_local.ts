import { and, desc, eq } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { retoursDeSession } from '#src/data/local/queries/retours_queries';
import { getPaiementsTiersSession } from '#src/data/local/queries/tiers_queries';
import { localDepenses, localSessions, type LocalSession } from '#src/data/local/tables/sessions';
import { localPaiementsTiers } from '#src/data/local/tables/tiers';
import { localVentes, type LocalVente } from '#src/data/local/tables/ventes';
import { SessionRapport, type NonEnvoyesSession } from '#src/features/sessions/services/session_rapport';

/** The shop's local sales of a session, newest sale first. */
export function ventesDeSession(db: DatabaseExecutor, boutiqueId: string, sessionId: string): Promise<LocalVente[]> {
  return db.localVentes.select({
    where: and(eq(localVentes.boutiqueId, boutiqueId), eq(localVentes.sessionId, sessionId)),
    orderBy: [desc(localVentes.dateVente)],
  });
}

// What came back of the session's own sales, in whichever session: a return names its sale by the
// phone's identifier (a cancellation) or the server's (a return from the history), or both.
const _REPRISES =
  'SELECT r.montant AS montant, r.especes AS especes, r.credit AS credit, r.mobile AS mobile FROM local_retours r ' +
  'WHERE r.boutique_id = ? AND EXISTS (SELECT 1 FROM local_ventes v WHERE v.boutique_id = r.boutique_id AND v.session_id = ? ' +
  'AND (v.id_local = r.vente_id_local OR v.server_vente_id = r.server_vente_id))';

/** What was taken back of the shop's sales made in a session, whenever it came back. */
export async function reprisesDeSession(db: DatabaseExecutor, boutiqueId: string, sessionId: string) {
  const rows = await db.customSelect(_REPRISES, [boutiqueId, sessionId]);
  return rows.map((r) => ({ montant: Number(r['montant']), especes: Number(r['especes']), credit: Number(r['credit']), mobile: Number(r['mobile']) }));
}

/** The local report of a session row, from its sales, expenses, payments and returns on the phone. */
export async function rapportLocal(db: DatabaseExecutor, session: LocalSession): Promise<{ rapport: SessionRapport; ventes: LocalVente[] }> {
  const ventes = await ventesDeSession(db, session.boutiqueId, session.id);
  const depenses = await db.localDepenses.select({ where: and(eq(localDepenses.boutiqueId, session.boutiqueId), eq(localDepenses.sessionId, session.id)) });
  const paiements = await getPaiementsTiersSession(db, session.id);
  const retours = await retoursDeSession(db, session.boutiqueId, session.id);
  const reprises = await reprisesDeSession(db, session.boutiqueId, session.id);
  return { rapport: SessionRapport.compute(depenses, paiements, session, ventes, retours, reprises), ventes };
}

/** The identifiers of a session's expenses and payments the server had accepted at a moment. */
export interface EnvoyesDuRapport {
  readonly depenses: ReadonlySet<string>;
  readonly paiements: ReadonlySet<string>;
}

/** The session's expenses and payments the server has accepted, now. */
export async function envoyesDuRapport(db: DatabaseExecutor, sessionId: string): Promise<EnvoyesDuRapport> {
  const depenses = await db.localDepenses.select({ where: and(eq(localDepenses.sessionId, sessionId), eq(localDepenses.synced, true)) });
  const paiements = await db.localPaiementsTiers.select({ where: and(eq(localPaiementsTiers.sessionId, sessionId), eq(localPaiementsTiers.synced, true)) });
  return { depenses: new Set(depenses.map((d) => d.idLocal)), paiements: new Set(paiements.map((p) => p.id)) };
}

/** The session's expenses and payments a server summary did not count: those it had not accepted when `envoyes` was read. */
export async function horsDuServeur(db: DatabaseExecutor, session: LocalSession, envoyes: EnvoyesDuRapport): Promise<NonEnvoyesSession> {
  const depenses = await db.localDepenses.select({ where: and(eq(localDepenses.boutiqueId, session.boutiqueId), eq(localDepenses.sessionId, session.id)) });
  const paiements = await db.localPaiementsTiers.select({ where: and(eq(localPaiementsTiers.boutiqueId, session.boutiqueId), eq(localPaiementsTiers.sessionId, session.id)) });
  return { depenses: depenses.filter((d) => !envoyes.depenses.has(d.idLocal)), paiements: paiements.filter((p) => !envoyes.paiements.has(p.id)) };
}

/** The session row by its identifier, or null. */
export function sessionParId(db: DatabaseExecutor, id: string): Promise<LocalSession | null> {
  return db.localSessions.selectOneOrNull({ where: eq(localSessions.id, id) });
}

/** How many sales, expenses and payments of the session the server has not accepted yet. */
export async function nonEnvoyesDeSession(db: DatabaseExecutor, sessionId: string): Promise<number> {
  const ventes = await db.localVentes.select({ where: and(eq(localVentes.sessionId, sessionId), eq(localVentes.synced, false)) });
  const depenses = await db.localDepenses.select({ where: and(eq(localDepenses.sessionId, sessionId), eq(localDepenses.synced, false)) });
  const paiements = await db.localPaiementsTiers.select({ where: and(eq(localPaiementsTiers.sessionId, sessionId), eq(localPaiementsTiers.synced, false)) });
  return ventes.length + depenses.length + paiements.length;
}
