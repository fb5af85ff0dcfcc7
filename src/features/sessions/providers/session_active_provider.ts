import { and, eq, inArray } from 'drizzle-orm';
import { useEffect } from 'react';
import { atom, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import { AppException } from '#src/core/errors/app_exception';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import { getSessionOuverte, getSessionsOuvertes, upsertSessionServeur } from '#src/data/local/queries/sessions_queries';
import { localSessions, type LocalSession } from '#src/data/local/tables/sessions';
import { localVentes } from '#src/data/local/tables/ventes';
import { sessionsApiProvider, type SessionsApi } from '#src/data/remote/sessions_api';
import type { Clock } from '#src/platform/clock/clock';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { watchedAtom } from '#src/data/local/watched_atom';
import { avecLimite, TEMPS_ECOULE } from './_limite';
import { RENOUVELLEMENT_CAISSE_MS, suiviCaisseProvider, suivreLaCaisse } from './_renouvellement';

export { RENOUVELLEMENT_CAISSE_MS, suiviCaisseProvider, suivreLaCaisse };

/** For a screen that shows the till: its state and figures renew while it is mounted (see `suiviCaisseProvider`), without redrawing it. */
export function useSuiviCaisse(): void {
  const store = useStore();
  useEffect(() => store.sub(suiviCaisseProvider, () => undefined), [store]);
}

// The closing of a till closed elsewhere is read from the server for this long at most: past it
// the phone's own time stands, as when the server cannot be asked.
const ATTENTE_FERMETURE_MS = 4_000;
// A sale waits this long at most for the server to say whether its till is still open.
const ATTENTE_VERIFICATION_MS = 3_000;

// A sent session the server no longer has open was closed elsewhere: it takes that closing (its
// time and count) when the server tells it, and the phone's sales made after it leave the till, as
// the server files them, so that they never change a drawer already counted.
// A sale's date reaches the server to the second: one made in the closing's own second is taken as
// after it, as the server files it.
const _seconde = (d: Date) => Math.floor(d.getTime() / 1000);

async function _fermeeAilleurs(db: AppDatabase, api: SessionsApi, clock: Clock, s: LocalSession): Promise<void> {
  let fermeture = clock.now();
  let declare = s.montantFinalDeclare;
  let connue = false;
  try {
    const r = await avecLimite(clock, ATTENTE_FERMETURE_MS, api.resumeSession(s.id));
    if (r !== TEMPS_ECOULE && r.session.statut === 'FERME' && r.session.dateFermeture !== null) {
      fermeture = r.session.dateFermeture;
      declare = r.session.montantFinalDeclare;
      connue = true;
    }
  } catch {
    // Whatever failed, the phone's own time stands.
  }
  const apres = connue
    ? (await db.localVentes.select({ where: eq(localVentes.sessionId, s.id) })).filter((v) => _seconde(v.dateVente) >= _seconde(fermeture)).map((v) => v.idLocal)
    : [];
  await db.transaction(async (tx) => {
    if (apres.length > 0) await tx.localVentes.update(inArray(localVentes.idLocal, apres), { sessionId: null });
    await tx.localSessions.update(eq(localSessions.id, s.id), { statut: 'FERME', dateFermeture: fermeture, montantFinalDeclare: declare, synced: true });
  });
}

async function _reconcilier(db: AppDatabase, api: SessionsApi, clock: Clock, boutiqueId: string): Promise<void> {
  const active = await api.sessionActive(boutiqueId);
  const nonEnvoyees = new Set(
    (await db.localSessions.select({ where: and(eq(localSessions.boutiqueId, boutiqueId), eq(localSessions.synced, false)) })).map((s) => s.id),
  );
  const serveur = active?.session ?? null;
  // The phone's own unsent session wins over the server's copy of it.
  if (serveur !== null && !nonEnvoyees.has(serveur.id)) {
    await upsertSessionServeur(db, serveur);
  }
  for (const s of await getSessionsOuvertes(db, boutiqueId)) {
    if (s.synced && s.id !== serveur?.id) await _fermeeAilleurs(db, api, clock, s);
  }
}

/**
 * The current shop's open session after its reconciliation with the server, or null when signed
 * out or without a shop. Application errors of the server leave the table as it is; writing it (no
 * argument) runs the reconciliation again, and so does every synchronisation that reached the server
 * and every renewal of the screens that show the till (`suiviCaisseProvider`).
 */
export const sessionActiveProvider = atomWithRefresh(async (get): Promise<LocalSession | null> => {
  // Read again after every synchronisation that reached the server, and at each renewal of the till screens.
  suivreLaCaisse(get);
  const db = get(appDatabaseProvider);
  const user = get(sessionUserProvider);
  const api = get(sessionsApiProvider);
  const platform = get(platformProvider);
  const boutiqueId = await boutiqueCourante(get);
  if (user === null || boutiqueId === null) return null;
  if (await platform.connectivity.isOnline()) {
    try {
      await _reconcilier(db, api, platform.clock, boutiqueId);
    } catch (e) {
      if (!(e instanceof AppException)) throw e;
    }
  }
  return getSessionOuverte(db, boutiqueId);
});

/**
 * The shop's open session as the phone's table holds it, before any word from the server: what the
 * till shows at once while the reconciliation runs. Follows the table.
 */
export const sessionOuverteLocale = atomFamily((boutiqueId: string) =>
  watchedAtom((get) => {
    const db = get(appDatabaseProvider);
    return db.watchSql(null, () => getSessionOuverte(db, boutiqueId), [localSessions]);
  }),
);

// A check started this recently serves the sale: the payment dialog starts one as it opens, so that
// on a slow line the confirmation seldom waits on the network; an older one is asked again.
const FRAICHEUR_VERIFICATION_MS = 20_000;

// The check the payment dialog started, for the sale it is about to record.
const _verificationAvance = atom<{ readonly boutiqueId: string; readonly depuis: number; readonly fin: Promise<void> } | null>(null);

/**
 * Starts, as the payment dialog opens, the check `verifierCaisseSurServeur` makes before the sale,
 * so that the sale takes its answer instead of asking again. Never throws.
 */
export function preverifierCaisse(store: AppStore, boutiqueId: string): void {
  const depuis = store.get(platformProvider).clock.now().getTime();
  store.set(_verificationAvance, { boutiqueId, depuis, fin: _verifier(store, boutiqueId) });
}

/**
 * Before a sale, and as the opening form shows, when online: asks the server, for 3 s at most,
 * whether the shop's till is still the phone's open one, and when it is not, reconciles so that the
 * till shows as it is; a check started by the payment dialog less than 20 s ago gives its answer
 * instead (and serves once). Offline, on a failure or past the wait, the phone's table stands; never throws.
 */
export function verifierCaisseSurServeur(store: AppStore, boutiqueId: string): Promise<void> {
  const avance = store.get(_verificationAvance);
  store.set(_verificationAvance, null);
  const maintenant = store.get(platformProvider).clock.now().getTime();
  if (avance !== null && avance.boutiqueId === boutiqueId && maintenant - avance.depuis < FRAICHEUR_VERIFICATION_MS) return avance.fin;
  return _verifier(store, boutiqueId);
}

async function _verifier(store: AppStore, boutiqueId: string): Promise<void> {
  const { clock, connectivity } = store.get(platformProvider);
  try {
    if (!(await connectivity.isOnline())) return;
    const locale = await getSessionOuverte(store.get(appDatabaseProvider), boutiqueId);
    const r = await avecLimite(clock, ATTENTE_VERIFICATION_MS, store.get(sessionsApiProvider).sessionActive(boutiqueId));
    if (r === TEMPS_ECOULE || (r?.session.id ?? null) === (locale?.id ?? null)) return;
    // An unsent till of the phone stays its own: only a sent one can have been closed elsewhere.
    if (locale !== null && !locale.synced && r === null) return;
    store.set(sessionActiveProvider);
    await avecLimite(clock, ATTENTE_VERIFICATION_MS, store.get(sessionActiveProvider));
  } catch {
    // The sale goes on with what the phone knows.
  }
}
