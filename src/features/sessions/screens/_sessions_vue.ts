// What "Ma caisse" and the past sessions derive from the sessions, out of the TSX.
import type { LocalSession } from '#src/data/local/tables/sessions';
import { heure, jourCourtEtHeure, memeJour, moisAnnee } from '#src/shared/utils/dates';
import { SessionRapport } from '#src/features/sessions/services/session_rapport';

/** What the open session sold, split by kind of payment: the report's figure, as the closing report and the home show it. */
export function venduDepuisOuverture(r: SessionRapport | null): { especes: number; mobile: number; credit: number; total: number } {
  if (r === null) return { especes: 0, mobile: 0, credit: 0, total: 0 };
  return SessionRapport.vendu(r);
}

/** Since when the session is open: the time alone the same day, else the short day and time. */
export function depuisOuverture(dateOuverture: Date, maintenant: Date): string {
  return memeJour(dateOuverture, maintenant) ? 'depuis ' + heure(dateOuverture) : 'depuis le ' + jourCourtEtHeure(dateOuverture);
}

/** One month of closed sessions, in the list's order. */
export interface GroupeMois {
  readonly label: string;
  readonly sessions: readonly LocalSession[];
  readonly total: number;
}

/** The sessions grouped by the local month of their opening, groups in order of first appearance. */
export function grouperParMois(sessions: readonly LocalSession[], totaux: ReadonlyMap<string, number>): GroupeMois[] {
  const groupes: { label: string; sessions: LocalSession[]; total: number }[] = [];
  for (const s of sessions) {
    const label = moisAnnee(s.dateOuverture);
    let g = groupes.find((x) => x.label === label);
    if (g === undefined) {
      g = { label, sessions: [], total: 0 };
      groupes.push(g);
    }
    g.sessions.push(s);
    g.total += totaux.get(s.id) ?? 0;
  }
  return groupes;
}

/** A closed session's hours: "08:00 → 19:30", the opening alone while it has no closing. */
export function horaireSession(session: LocalSession): string {
  return heure(session.dateOuverture) + (session.dateFermeture === null ? '' : ' → ' + heure(session.dateFermeture));
}
