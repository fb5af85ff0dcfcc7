import { eq } from 'drizzle-orm';
import { atom, type Atom, type Getter } from 'jotai';
import { unwrap } from 'jotai/utils';
import { chargeable } from '#src/core/state/chargeable';
import {
  AppException,
  ConflictException,
  NetworkException,
  NotFoundException,
  ServerException,
  TimeoutException,
} from '#src/core/errors/app_exception';
import { AsyncValue } from '#src/core/state/async_value';
import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { upsertSession } from '#src/data/local/queries/sessions_queries';
import { localSessions, type LocalSession } from '#src/data/local/tables/sessions';
import type { SessionResumeModel } from '#src/data/models/session_model';
import { sessionsApiProvider } from '#src/data/remote/sessions_api';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { estMontantFranc } from '#src/shared/utils/limites_saisie';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import type { SessionRapport } from '#src/features/sessions/services/session_rapport';
import { resumeLocal } from '#src/features/sessions/services/resume_local';
import { avecLimite, TEMPS_ECOULE } from './_limite';
import { nonEnvoyesDeSession as _nonEnvoyes, rapportLocal, sessionParId } from './_rapport_local';
import { sessionActiveProvider, sessionOuverteLocale } from './session_active_provider';
import { sessionDetailProvider } from './session_detail_provider';

// As long as the ticket dialog waits for its push: past it the closing goes the offline way.
const ATTENTE_PUSH_MS = 20_000;

/** Why an opening float is refused, with nothing written. */
export const FOND_INVALIDE = 'Le fond de caisse doit être un nombre entier de francs (0 ou plus, 15 chiffres au plus).';
/** Why a counted drawer is refused, the session staying open. */
export const COMPTE_INVALIDE = 'Le montant compté doit être un nombre entier de francs (0 ou plus, 15 chiffres au plus).';

const _session = chargeable(sessionActiveProvider);
const _INCONNUE = Symbol('boutique inconnue');
// The current shop, or while it reloads the one known before: a new user or HTTP client keeps it.
const _boutique = unwrap(currentBoutiqueIdProvider, (avant) => (avant === undefined ? _INCONNUE : avant));

function _boutiqueConnue(get: Getter): string | null | typeof _INCONNUE {
  try {
    return get(_boutique);
  } catch {
    return _INCONNUE;
  }
}

// While the state reloads (another user, shop or HTTP client, a refresh), the till keeps the open
// session it showed, so that it stays on screen; never one of another shop, which a sale would
// otherwise take for its own.
function _gardee(get: Getter, avant: AsyncValue<LocalSession | null> | null, boutique: string | null | typeof _INCONNUE): AsyncValue<LocalSession | null> | null {
  const session = avant === null ? undefined : AsyncValue.valueOf(avant);
  if (session === undefined) return null;
  if (session === null) return avant;
  return boutique === session.boutiqueId && get(sessionUserProvider) !== null ? avant : null;
}

const _etat: Atom<AsyncValue<LocalSession | null>> = atom((get): AsyncValue<LocalSession | null> => {
  // Read on every run, so that the shop known before a reload is still known during it.
  const boutique = _boutiqueConnue(get);
  const l = get(_session);
  if (l.state === 'hasError') return AsyncValue.error(l.error);
  let avant: AsyncValue<LocalSession | null> | null = null;
  try {
    // The value this atom held before, read without depending on itself.
    avant = get(_etat);
  } catch {
    // First read: nothing was known.
  }
  if (l.state === 'hasData') return avant?.kind === 'data' && avant.value === l.data ? avant : AsyncValue.data(l.data);
  const gardee = _gardee(get, avant, boutique);
  if (gardee !== null) return AsyncValue.loading(gardee);
  return AsyncValue.loading(_locale(get, boutique));
});

// Nothing shown yet: the phone's own open session shows at once, the server's word coming after it
// (a till closed elsewhere is then closed here, and a sale checks it first). Without one, the
// till waits for the server, which may know one opened on another phone.
function _locale(get: Getter, boutique: string | null | typeof _INCONNUE): AsyncValue<LocalSession | null> | null {
  if (typeof boutique !== 'string' || get(sessionUserProvider) === null) return null;
  const l = get(chargeable(sessionOuverteLocale(boutique)));
  return l.state === 'hasData' && l.data !== null ? AsyncValue.data(l.data) : null;
}

function _horsLigne(e: unknown): boolean {
  return e instanceof ServerException || e instanceof TimeoutException || e instanceof NetworkException;
}

/**
 * Opens and closes the current shop's till session, local first. Its state follows
 * `sessionActiveProvider`; `derniereErreur` and `dernierRapport` are read after an operation.
 */
export class SessionNotifier extends Notifier<AsyncValue<LocalSession | null>> {
  readonly #ctx: NotifierContext;
  #derniereErreur: string | null = null;
  #dernierRapport: SessionRapport | null = null;

  constructor(ctx: NotifierContext, initial: AsyncValue<LocalSession | null>) {
    super(ctx, initial);
    this.#ctx = ctx;
  }

  /** The message of the last refused opening or closing. */
  get derniereErreur(): string | null {
    return this.#derniereErreur;
  }

  /** The local report of the last closing, either way. */
  get dernierRapport(): SessionRapport | null {
    return this.#dernierRapport;
  }

  #invalider(sessionFermee?: string): void {
    this.#ctx.store.set(sessionActiveProvider);
    // Its detail was read while it was open ("Ma caisse", the home): read it again, closed.
    if (sessionFermee !== undefined) this.#ctx.store.set(sessionDetailProvider(sessionFermee));
  }

  // Runs the reconciliation again and waits for it; its failure is the screens' to show.
  async #reconcilier(): Promise<LocalSession | null> {
    this.#ctx.store.set(sessionActiveProvider);
    try {
      return await this.#ctx.store.get(sessionActiveProvider);
    } catch {
      return null;
    }
  }

  #boutique(): Promise<string | null> {
    return boutiqueCourante((a) => this.#ctx.store.get(a));
  }

  /**
   * Opens a session with the counted float: true once open on the phone, false when refused (a
   * float that is not whole francs too, or the shop's till already open on another phone, which
   * then shows) or without user or shop.
   */
  async ouvrir(montantInitial: number): Promise<boolean> {
    const { store } = this.#ctx;
    // A stale reason must not show for this operation.
    this.#derniereErreur = null;
    if (!estMontantFranc(montantInitial)) {
      this.#derniereErreur = FOND_INVALIDE;
      return false;
    }
    const user = store.get(sessionUserProvider);
    const boutiqueId = await this.#boutique();
    if (user === null || boutiqueId === null) return false;
    const db = store.get(appDatabaseProvider);
    const id = crypto.randomUUID();
    const t = store.get(platformProvider).clock.now();
    await upsertSession(db, { id, boutiqueId, utilisateurNom: user.nom, dateOuverture: t, montantInitial, statut: 'OUVERT', synced: false });
    try {
      const s = await store.get(sessionsApiProvider).ouvrirSession({ boutiqueId, montantInitial }, t, id);
      await upsertSession(db, {
        id: s.id,
        boutiqueId: s.boutiqueId,
        utilisateurNom: s.utilisateurNom,
        dateOuverture: s.dateOuverture,
        montantInitial: s.montantInitial,
        statut: s.statut,
        synced: true,
      });
    } catch (e) {
      if (!(e instanceof AppException)) throw e;
      if (!_horsLigne(e)) {
        await db.localSessions.delete(eq(localSessions.id, id));
        this.#derniereErreur = e.message;
        // The shop's till already open on another phone: the form says so, then the till shows it.
        if (e instanceof ConflictException) await this.#reconcilier();
        else this.#invalider();
        return false;
      }
    }
    this.#derniereErreur = null;
    this.#invalider();
    return true;
  }

  /**
   * Closes the open session with the counted drawer: the server's summary, a summary of the local
   * report when closed on the phone only, or null when refused (a count that is not whole francs too;
   * the session stays open).
   */
  async fermer(montantDeclare: number): Promise<SessionResumeModel | null> {
    const { store } = this.#ctx;
    this.#derniereErreur = null;
    if (!estMontantFranc(montantDeclare)) {
      this.#derniereErreur = COMPTE_INVALIDE;
      return null;
    }
    // The state follows this provider; an instance kept by a sheet may hold a stale state.
    const session = await store.get(sessionActiveProvider);
    if (session === null) return null;
    const clock = store.get(platformProvider).clock;
    const t = clock.now();
    this.#dernierRapport = null;
    const db = store.get(appDatabaseProvider);
    try {
      // A slow link must not hold the sheet: what is still unsent then takes the offline way.
      // A failed push is settled like a slow one: the count of unsent rows decides.
      const sync = store.get(syncServiceProvider);
      await avecLimite(clock, ATTENTE_PUSH_MS, Promise.resolve().then(() => sync.pushPending())).catch(() => TEMPS_ECOULE);
      if ((await _nonEnvoyes(db, session.id)) > 0) throw new NetworkException();
      const resume = await store.get(sessionsApiProvider).fermerSession(session.id, { montantFinalDeclare: montantDeclare }, t);
      await db.localSessions.update(eq(localSessions.id, session.id), {
        dateFermeture: resume.session.dateFermeture ?? t,
        montantFinalDeclare: montantDeclare,
        statut: 'FERME',
        synced: true,
      });
      const fermee = await sessionParId(db, session.id);
      if (fermee !== null) this.#dernierRapport = (await rapportLocal(db, fermee)).rapport;
      this.#invalider(session.id);
      return resume;
    } catch (e) {
      if (!(e instanceof AppException)) throw e;
      if (!(_horsLigne(e) || e instanceof NotFoundException)) {
        this.#derniereErreur = e.message;
        // Closed already, on another phone: the phone learns it and shows the till closed.
        if (e instanceof ConflictException) await this.#reconcilier();
        return null;
      }
    }
    this.#derniereErreur = null;
    await db.localSessions.update(eq(localSessions.id, session.id), { dateFermeture: t, montantFinalDeclare: montantDeclare, statut: 'FERME', synced: false });
    this.#invalider(session.id);
    const fermee = await sessionParId(db, session.id);
    if (fermee === null) return null;
    this.#dernierRapport = (await rapportLocal(db, fermee)).rapport;
    return resumeLocal(this.#dernierRapport);
  }
}

/** The `SessionNotifier`; its value is the current shop's open session (loading, error or data). */
export const sessionNotifierProvider = notifierProvider((ctx) => new SessionNotifier(ctx, ctx.get(_etat)));
