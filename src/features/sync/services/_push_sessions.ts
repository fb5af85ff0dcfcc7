// Steps "clients" and "sessions": each till session opened on the server, then its own records,
// then its closing.
import { and, asc, eq, isNull } from 'drizzle-orm';
import {
  AppException,
  ConflictException,
  ForbiddenException,
  NotFoundException,
  UNKNOWN_EXCEPTION,
  UnknownException,
} from '#src/core/errors/app_exception';
import { upsertSessionServeur } from '#src/data/local/queries/sessions_queries';
import { leverIncident } from '#src/data/local/queries/sync_bookkeeping_queries';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { localDepenses, localSessions, type LocalSession } from '#src/data/local/tables/sessions';
import { localPaiementsTiers } from '#src/data/local/tables/tiers';
import { localVentes } from '#src/data/local/tables/ventes';
import { SessionFermerRequest, SessionOuvrirRequest } from '#src/data/models/session_model';
import { appel, signaler, type ContexteBoutique } from './_cadre_sync';
import { libelleCaisse, libelleCaisseDetaillee, libelleCaisseMiseDeCote, libelleFermetureCaisse, montantCourt } from './_libelles_sync';
import { pushDepenses } from './_push_mouvements';
import { pushPaiementsTiers } from './_push_paiements';
import { pushVentes } from './_push_ventes';

/**
 * How one opening or closing ended: sent; settled by the merge; set aside (refused for good, the
 * later sessions go on); held (a passing failure, the later sessions wait for it).
 */
type _Issue = 'envoyee' | 'fusionnee' | 'mise_de_cote' | 'retenue';

// Without an answer's status, a request time-out (408) or a rate limit (429) reads only in the
// mapped message: both pass with time.
const _STATUT_PASSAGER = /^Erreur (408|429)\.$/;

// A 4xx answer about this very record: sending it again unchanged gets the same answer. A 5xx, or
// a failure without an answer, may pass.
function _refusPourDeBon(e: AppException): boolean {
  if (e instanceof ForbiddenException || e instanceof NotFoundException || e instanceof ConflictException) return true;
  return e instanceof UnknownException && e !== UNKNOWN_EXCEPTION && !_STATUT_PASSAGER.test(e.message);
}

/** What a push sends of a till session: the row is marked sent only while it still says that. */
export type SessionEnvoyee = Pick<LocalSession, 'id' | 'statut' | 'montantInitial' | 'montantFinalDeclare' | 'dateFermeture'>;

/**
 * Marks a till session sent, no other column changing, only while its row is still what was sent:
 * closed here during the push, it stays unsent and its closing goes next. The rows changed.
 */
export function marquerSessionSync(db: DatabaseExecutor, envoyee: SessionEnvoyee): Promise<number> {
  return db.localSessions.update(
    and(
      eq(localSessions.id, envoyee.id),
      eq(localSessions.statut, envoyee.statut),
      eq(localSessions.montantInitial, envoyee.montantInitial),
      envoyee.montantFinalDeclare === null ? isNull(localSessions.montantFinalDeclare) : eq(localSessions.montantFinalDeclare, envoyee.montantFinalDeclare),
      envoyee.dateFermeture === null ? isNull(localSessions.dateFermeture) : eq(localSessions.dateFermeture, envoyee.dateFermeture),
    ),
    { synced: true },
  );
}

// Closed on the server already, with another phone's count: the phone takes that count and time,
// so that its history and report say what the server holds. Unreadable, its own count stays.
async function _fermetureDuServeur(ctx: ContexteBoutique, session: LocalSession): Promise<SessionEnvoyee> {
  let resume;
  try {
    resume = await appel(() => ctx.clients.sessions.resumeSession(session.id));
  } catch (e) {
    if (e instanceof AppException) return session;
    throw e;
  }
  const s = resume.session;
  if (s.id !== session.id || s.statut !== 'FERME' || s.montantFinalDeclare === null) return session;
  const serveur = { montantFinalDeclare: s.montantFinalDeclare, dateFermeture: s.dateFermeture ?? session.dateFermeture };
  const n = await ctx.db.localSessions.update(
    and(
      eq(localSessions.id, session.id),
      eq(localSessions.statut, session.statut),
      session.montantFinalDeclare === null ? isNull(localSessions.montantFinalDeclare) : eq(localSessions.montantFinalDeclare, session.montantFinalDeclare),
    ),
    serveur,
  );
  return n > 0 ? { ...session, ...serveur } : session;
}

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

// One of the phone's own sessions whose closing has not reached the server: the server's open till
// is then that one, and giving way to it would bury its closing and its counted drawer.
async function _enAttenteIci(db: DatabaseExecutor, id: string): Promise<LocalSession | null> {
  const ligne = await db.localSessions.selectOneOrNull({ where: eq(localSessions.id, id) });
  return ligne !== null && !ligne.synced ? ligne : null;
}

/**
 * Another till open on the server: our records go to it and our session is closed here
 * ('fusionnee'). 'detenue' when the server holds this very session; 'mise_de_cote' with a blocking
 * incident when nothing can be merged.
 */
export async function fusionnerAvecCaisseServeur(
  ctx: ContexteBoutique,
  session: LocalSession,
  message: string,
): Promise<'fusionnee' | 'detenue' | 'mise_de_cote'> {
  const { db } = ctx;
  const active = await appel(() => ctx.clients.sessions.sessionActive(ctx.boutiqueId));
  const serveur = active?.session ?? null;
  if (serveur === null || serveur.id === session.id) {
    if (await _serveurLaDetient(ctx, session, serveur?.id ?? null)) return 'detenue';
    await signaler(ctx, 'session', session.id, libelleCaisseMiseDeCote(session), message);
    return 'mise_de_cote';
  }
  const aFermer = await _enAttenteIci(db, serveur.id);
  if (aFermer !== null) {
    await signaler(
      ctx,
      'session',
      session.id,
      libelleCaisseMiseDeCote(session),
      `${libelleCaisse(aFermer)} par ${aFermer.utilisateurNom} doit d’abord être fermée sur le serveur.`,
    );
    return 'mise_de_cote';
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
    libelleCaisseDetaillee(session),
    `une autre caisse était déjà ouverte sur le serveur par ${serveur.utilisateurNom}. Ses ventes et dépenses y ont été rattachées.${comptage}`,
    true,
  );
  return 'fusionnee';
}

async function _ouvrir(ctx: ContexteBoutique, session: LocalSession): Promise<_Issue> {
  const accepte = async (): Promise<_Issue> => {
    if (session.statut === 'OUVERT') await marquerSessionSync(ctx.db, session);
    await leverIncident(ctx.db, 'session', session.id);
    return 'envoyee';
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
    if (_refusPourDeBon(e)) {
      await signaler(ctx, 'session', session.id, libelleCaisseMiseDeCote(session), e.message);
      return 'mise_de_cote';
    }
    await signaler(ctx, 'session', session.id, libelleCaisse(session), e.message);
    return 'retenue';
  }
}

/** Opens the session on the server under the phone's identifier; true when the server holds it open. */
export async function ouvrirSurServeur(ctx: ContexteBoutique, session: LocalSession): Promise<boolean> {
  return (await _ouvrir(ctx, session)) === 'envoyee';
}

async function _fermer(ctx: ContexteBoutique, session: LocalSession): Promise<_Issue> {
  let envoyee: SessionEnvoyee = session;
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
      await signaler(ctx, 'session', session.id, libelleFermetureCaisse(session), e.message);
      return _refusPourDeBon(e) ? 'mise_de_cote' : 'retenue';
    }
    envoyee = await _fermetureDuServeur(ctx, session);
  }
  await marquerSessionSync(ctx.db, envoyee);
  await leverIncident(ctx.db, 'session', session.id);
  return 'envoyee';
}

/** Sends the closing with the counted drawer; 1 when the server has it closed. */
export async function fermerSurServeur(ctx: ContexteBoutique, session: LocalSession): Promise<number> {
  return (await _fermer(ctx, session)) === 'envoyee' ? 1 : 0;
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
    const ouverture = await _ouvrir(ctx, s);
    // A passing failure: opened later, this session would find a newer one open on the server and
    // take it for another phone's till. Refused for good, it stays aside with its records.
    if (ouverture === 'retenue') break;
    if (ouverture !== 'envoyee') continue;
    n += 1;
    n += await pushVentes(ctx, { sessionId: s.id });
    n += await pushDepenses(ctx, { sessionId: s.id });
    n += await pushPaiementsTiers(ctx, { sessionId: s.id });
    if (s.statut === 'FERME' && s.montantFinalDeclare !== null) {
      const fermeture = await _fermer(ctx, s);
      if (fermeture === 'envoyee') n += 1;
      // Still open on the server for a while: the next session waits, or its opening would meet it.
      // Refused for good, the next openings are tried and give way to it only as incidents.
      if (fermeture === 'retenue') break;
    }
  }
  return n;
}
