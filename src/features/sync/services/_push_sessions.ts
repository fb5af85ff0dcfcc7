// Steps "clients" and "sessions": each till session opened on the server, then its own records,
// then its closing.
import { and, asc, eq } from 'drizzle-orm';
import { AppException, ConflictException } from '#src/core/errors/app_exception';
import { upsertSessionServeur } from '#src/data/local/queries/sessions_queries';
import { leverIncident } from '#src/data/local/queries/sync_bookkeeping_queries';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { localDepenses, localSessions, type LocalSession } from '#src/data/local/tables/sessions';
import { localPaiementsTiers } from '#src/data/local/tables/tiers';
import { localVentes } from '#src/data/local/tables/ventes';
import { SessionFermerRequest, SessionOuvrirRequest } from '#src/data/models/session_model';
import { appel, signaler, type ContexteBoutique } from './_cadre_sync';
import { dateCourte, montantCourt } from './_libelles_sync';
import { pushDepenses } from './_push_mouvements';
import { pushPaiementsTiers } from './_push_paiements';
import { pushVentes } from './_push_ventes';

/** Marks a till session sent; no other column changes. */
export function marquerSessionSync(db: DatabaseExecutor, id: string): Promise<number> {
  return db.localSessions.update(eq(localSessions.id, id), { synced: true });
}

const _libelleOuverture = (s: LocalSession) => `La caisse ouverte le ${dateCourte(s.dateOuverture)}`;

// The server answered 409 to this very identifier: does it hold this session already?
async function _serveurLaDetient(ctx: ContexteBoutique, session: LocalSession, active: string | null): Promise<boolean> {
  if (active === session.id) return true;
  try {
    const resume = await appel(() => ctx.clients.sessions.resumeSession(session.id));
    return resume.session.id === session.id;
  } catch (e) {
    if (e instanceof AppException) return false;
    throw e;
  }
}

/** Another till open on the server: our records go to it and our session is closed here. False when not merged. */
export async function fusionnerAvecCaisseServeur(ctx: ContexteBoutique, session: LocalSession, message: string): Promise<boolean | 'detenue'> {
  const { db } = ctx;
  const active = await appel(() => ctx.clients.sessions.sessionActive(ctx.boutiqueId));
  const serveur = active?.session ?? null;
  if (serveur === null || serveur.id === session.id) {
    if (await _serveurLaDetient(ctx, session, serveur?.id ?? null)) return 'detenue';
    await signaler(ctx, 'session', session.id, _libelleOuverture(session), message);
    return false;
  }
  const fermeture = session.dateFermeture ?? ctx.clock.now();
  await db.transaction(async (tx) => {
    const siLocale = <T extends typeof localVentes | typeof localDepenses | typeof localPaiementsTiers>(t: T) =>
      and(eq(t.sessionId, session.id), eq(t.synced, false));
    await tx.localVentes.update(siLocale(localVentes), { sessionId: serveur.id });
    await tx.localDepenses.update(siLocale(localDepenses), { sessionId: serveur.id });
    await tx.localPaiementsTiers.update(siLocale(localPaiementsTiers), { sessionId: serveur.id });
    await upsertSessionServeur(tx, serveur);
    await tx.localSessions.update(eq(localSessions.id, session.id), { dateFermeture: fermeture, statut: 'FERME', synced: true });
  });
  await leverIncident(db, 'session', session.id);
  const comptage = session.montantFinalDeclare === null ? '' : ` Comptage déclaré : ${montantCourt(session.montantFinalDeclare)}.`;
  await signaler(
    ctx,
    'session',
    session.id,
    `${_libelleOuverture(session)} par ${session.utilisateurNom} (fond ${montantCourt(session.montantInitial)})`,
    `une autre caisse était déjà ouverte sur le serveur par ${serveur.utilisateurNom}. Ses ventes et dépenses y ont été rattachées.${comptage}`,
    true,
  );
  return false;
}

/** Opens the session on the server under the phone's identifier; true when the server holds it open. */
export async function ouvrirSurServeur(ctx: ContexteBoutique, session: LocalSession): Promise<boolean> {
  const accepte = async () => {
    if (session.statut === 'OUVERT') await marquerSessionSync(ctx.db, session.id);
    await leverIncident(ctx.db, 'session', session.id);
    return true;
  };
  try {
    await appel(() =>
      ctx.clients.sessions.ouvrirSession(
        SessionOuvrirRequest.creer({ boutiqueId: ctx.boutiqueId, montantInitial: session.montantInitial }),
        session.dateOuverture,
        session.id,
      ),
    );
    return await accepte();
  } catch (e) {
    if (e instanceof ConflictException) {
      const issue = await fusionnerAvecCaisseServeur(ctx, session, e.message);
      return issue === 'detenue' ? accepte() : issue;
    }
    if (!(e instanceof AppException)) throw e;
    await signaler(ctx, 'session', session.id, _libelleOuverture(session), e.message);
    return false;
  }
}

/** Sends the closing with the counted drawer; 1 when the server has it closed. */
export async function fermerSurServeur(ctx: ContexteBoutique, session: LocalSession): Promise<number> {
  try {
    await appel(() =>
      ctx.clients.sessions.fermerSession(
        session.id,
        SessionFermerRequest.creer({ montantFinalDeclare: session.montantFinalDeclare ?? 0 }),
        session.dateFermeture,
      ),
    );
  } catch (e) {
    if (!(e instanceof ConflictException)) {
      if (!(e instanceof AppException)) throw e;
      await signaler(ctx, 'session', session.id, `La fermeture de la caisse du ${dateCourte(session.dateOuverture)}`, e.message);
      return 0;
    }
  }
  await marquerSessionSync(ctx.db, session.id);
  await leverIncident(ctx.db, 'session', session.id);
  return 1;
}

async function _resteEnAttente(db: DatabaseExecutor, id: string): Promise<boolean> {
  const ligne = await db.localSessions.selectOneOrNull({ where: eq(localSessions.id, id) });
  return ligne !== null && !ligne.synced;
}

/** Sends the shop's unsent sessions, oldest first, each with its records; fills `absentes`. */
export async function pushSessions(ctx: ContexteBoutique, absentes: Set<string>): Promise<number> {
  const sessions = await ctx.db.localSessions.select({
    where: and(eq(localSessions.boutiqueId, ctx.boutiqueId), eq(localSessions.synced, false)),
    orderBy: [asc(localSessions.dateOuverture)],
  });
  for (const s of sessions) absentes.add(s.id);
  let n = 0;
  for (const s of sessions) {
    if (!(await ouvrirSurServeur(ctx, s))) {
      // Merged into the server's till: settled. Otherwise a newer session opened now would find
      // this one open on the server later, and take it for another phone's till.
      if (await _resteEnAttente(ctx.db, s.id)) break;
      continue;
    }
    n += 1;
    n += await pushVentes(ctx, { sessionId: s.id });
    n += await pushDepenses(ctx, { sessionId: s.id });
    n += await pushPaiementsTiers(ctx, { sessionId: s.id });
    if (s.statut === 'FERME' && s.montantFinalDeclare !== null) {
      const fermee = await fermerSurServeur(ctx, s);
      n += fermee;
      // Still open on the server: the next session waits, or its opening would meet this one.
      if (fermee === 0) break;
    }
  }
  return n;
}
