import { desc, eq } from 'drizzle-orm';
import { atom } from 'jotai';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { localSessions, type LocalSession } from '#src/data/local/tables/sessions';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { relectureHistorique, sessionsFermeesServeur } from './_sessions_serveur';

/**
 * The current shop's closed sessions, latest opening first: those the server has closed (whichever
 * phone opened them), as it has them, and those closed on this phone that it has not heard of yet;
 * empty without a shop. Writing it (no argument) reads it again.
 */
export const sessionsFermeesProvider = atom(
  async (get): Promise<readonly LocalSession[]> => {
    get(relectureHistorique);
    const db = get(appDatabaseProvider);
    const boutiqueId = await boutiqueCourante(get);
    if (boutiqueId === null) return [];
    const serveur = await get(sessionsFermeesServeur(boutiqueId));
    const locales = await db.localSessions.select({ where: eq(localSessions.boutiqueId, boutiqueId), orderBy: [desc(localSessions.dateOuverture)] });
    const parId = new Map<string, LocalSession>();
    for (const s of locales) if (s.statut === 'FERME') parId.set(s.id, s);
    for (const r of serveur ?? []) {
      const locale = locales.find((s) => s.id === r.session.id);
      // A row this phone changed and has not sent yet is newer than the server's.
      if (locale !== undefined && !locale.synced) continue;
      parId.set(r.session.id, { ...(locale ?? {}), ...r.session, synced: true });
    }
    return [...parId.values()].sort((a, b) => b.dateOuverture.getTime() - a.dateOuverture.getTime() || a.id.localeCompare(b.id));
  },
  (_get, set) => set(relectureHistorique, (n) => n + 1),
);
