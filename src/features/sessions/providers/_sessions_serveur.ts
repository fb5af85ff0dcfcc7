// The shop's closed sessions as the server has them, shared by the history's list and its totals.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { SessionResumeModel } from '#src/data/models/session_model';
import { sessionsApiProvider } from '#src/data/remote/sessions_api';
import { suivreLesChiffres } from './_renouvellement';

// The history asks for this many closed sessions: about four months of daily tills.
const LIMITE_SESSIONS = 120;

/** Bumped by a pull or "Réessayer" of the history: its list, its totals and the server's list are read again. */
export const relectureHistorique = atom(0);

/** The shop's closed sessions with their figures, latest first; null when the server cannot be read (the phone's own then stand). */
export const sessionsFermeesServeur = atomFamily((boutiqueId: string) =>
  atom(async (get): Promise<readonly SessionResumeModel[] | null> => {
    get(relectureHistorique);
    const api = get(sessionsApiProvider);
    await suivreLesChiffres(get, boutiqueId);
    try {
      return await api.listSessions(boutiqueId, 'FERME', LIMITE_SESSIONS);
    } catch {
      // Offline, or a server that cannot list them: the history shows what the phone holds.
      return null;
    }
  }),
);
