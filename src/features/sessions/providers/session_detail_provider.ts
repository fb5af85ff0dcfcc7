import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { getTiersByBoutique } from '#src/data/local/queries/tiers_queries';
import type { LocalSession } from '#src/data/local/tables/sessions';
import type { LocalVente } from '#src/data/local/tables/ventes';
import { sessionsApiProvider } from '#src/data/remote/sessions_api';
import { SessionRapport } from '#src/features/sessions/services/session_rapport';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { avecLimite, TEMPS_ECOULE } from './_limite';
import { rapportLocal, sessionParId } from './_rapport_local';

/** A session with its report, its local sales (newest first) and the names of the shop's customers and suppliers. */
export interface SessionDetail {
  readonly session: LocalSession;
  readonly rapport: SessionRapport;
  readonly ventes: readonly LocalVente[];
  readonly nomsTiers: ReadonlyMap<string, string>;
}

// The detail, and the seller's dashboard that reads it, wait no longer than this on the network.
const LIMITE_RESUME_MS = 6_000;

/**
 * The detail of one session of the current shop, or null without a shop or for another shop's
 * session. A sent session takes the server's drawer figures when they come within 6 s; any failure
 * there leaves the local report. Writing an entry (no argument) computes it again.
 */
export const sessionDetailProvider = atomFamily((id: string) =>
  atomWithRefresh(async (get): Promise<SessionDetail | null> => {
    const db = get(appDatabaseProvider);
    const api = get(sessionsApiProvider);
    const clock = get(platformProvider).clock;
    const boutiqueId = await boutiqueCourante(get);
    if (boutiqueId === null) return null;
    const session = await sessionParId(db, id);
    if (session === null || session.boutiqueId !== boutiqueId) return null;
    const { rapport: local, ventes } = await rapportLocal(db, session);
    const nomsTiers = new Map((await getTiersByBoutique(db, boutiqueId)).map((t) => [t.id, t.nom]));
    let rapport = local;
    if (session.synced) {
      try {
        const resume = await avecLimite(clock, LIMITE_RESUME_MS, api.resumeSession(id));
        if (resume !== TEMPS_ECOULE) rapport = SessionRapport.avecTiroirServeur(local, resume);
      } catch {
        // The local figures stand.
      }
    }
    return { session, rapport, ventes, nomsTiers };
  }),
);
