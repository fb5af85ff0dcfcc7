import { and, desc, eq } from 'drizzle-orm';
import { atomWithRefresh } from 'jotai/utils';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { localSessions, type LocalSession } from '#src/data/local/tables/sessions';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';

/** The current shop's closed sessions kept on the phone, latest opening first; empty without a shop. */
export const sessionsFermeesProvider = atomWithRefresh(async (get): Promise<readonly LocalSession[]> => {
  const db = get(appDatabaseProvider);
  const boutiqueId = await boutiqueCourante(get);
  if (boutiqueId === null) return [];
  return db.localSessions.select({
    where: and(eq(localSessions.boutiqueId, boutiqueId), eq(localSessions.statut, 'FERME')),
    orderBy: [desc(localSessions.dateOuverture)],
  });
});
