import { and, eq } from 'drizzle-orm';
import { atomWithRefresh } from 'jotai/utils';
import { AppException } from '#src/core/errors/app_exception';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import { getSessionOuverte, getSessionsOuvertes, upsertSessionServeur } from '#src/data/local/queries/sessions_queries';
import { localSessions, type LocalSession } from '#src/data/local/tables/sessions';
import { sessionsApiProvider, type SessionsApi } from '#src/data/remote/sessions_api';
import type { Clock } from '#src/platform/clock/clock';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';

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
  // A sent session the server no longer has open was closed elsewhere.
  for (const s of await getSessionsOuvertes(db, boutiqueId)) {
    if (s.synced && s.id !== serveur?.id) {
      await db.localSessions.update(eq(localSessions.id, s.id), { statut: 'FERME', dateFermeture: clock.now(), synced: true });
    }
  }
}

/**
 * The current shop's open session after its reconciliation with the server, or null when signed
 * out or without a shop. Application errors of the server leave the table as it is; writing it (no
 * argument) runs the reconciliation again.
 */
export const sessionActiveProvider = atomWithRefresh(async (get): Promise<LocalSession | null> => {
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
