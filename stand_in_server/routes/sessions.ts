/*
 * Serves the opening, closing and reading of a shop's till sessions, kept in the shared state's
 * session store. Each route first passes through connecte, which provides the user, then resolves
 * a shop or a session; those helpers return either the value or a ready refusal, which the route
 * hands back as it is. Input is checked before anything is written, so a refused request changes
 * nothing. The figures are not stored by these routes: resumeSession works them out from the state
 * for each answer that carries them.
 */
import type { Context, Hono } from 'hono';
import { lireDateTexte } from '#src/core/utils/json_dates';
import { resumeSession, type SessionServeur } from '../resources/sessions';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { lireCorps, montant, parametre, refuser, texteNonVide } from './_corps_json';
import { boutiqueDe, demandeurPour } from './_acces_boutique';
import { utilisateurConnecte, type EnvConnecte } from './_utilisateur_connecte';

// The most sessions one list answers with: about four months of daily tills.
const LIMITE_LISTE = 120;

/** Why a closing of a till already closed is refused. */
export const DEJA_FERMEE = 'Cette caisse a déjà été fermée sur un autre téléphone.';

/**
 * Three outcomes: null when the date is absent, so that the caller takes the server's clock;
 * 'invalide' for a non-string or unreadable value; otherwise the instant rewritten in UTC by
 * toISOString.
 */
function instantOuNull(value: unknown): string | null | 'invalide' {
  if (value === undefined || value === null) return null;
  const d = typeof value === 'string' ? lireDateTexte(value) : null;
  return d === null ? 'invalide' : d.toISOString();
}

/** Answers "/sessions/…": opening, closing, the open session and a session's figures. */
export function registerSessions(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  const store = state.sessions;

  // An unknown id and a session of a shop that is not the user's get the same 404, so the answer
  // does not tell them apart.
  const sessionDuChemin = (c: Context<EnvConnecte>): SessionServeur | Response => {
    const user = c.var.utilisateur;
    const s = store.sessions.get(c.req.param('id') ?? '');
    if (!s || !boutiqueDe(state, user, s.boutique_id)) return refuser(c, 404, 'Session de caisse introuvable.');
    return s;
  };

  api.post('/sessions/ouvrir', connecte, async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const d = demandeurPour(c, state, corps.boutique_id);
    if (d instanceof Response) return d;
    const id = texteNonVide(corps, 'id');
    const initial = montant(corps.montant_initial);
    const ouverture = instantOuNull(corps.date_ouverture);
    if (!id) return refuser(c, 422, 'Identifiant de session non indiqué (id).');
    if (initial === null || initial < 0) return refuser(c, 422, 'Le fond de caisse doit être un montant positif.');
    if (!Number.isInteger(initial)) return refuser(c, 422, 'Le fond de caisse doit être un nombre entier de francs.');
    if (ouverture === 'invalide') return refuser(c, 422, '«\u00A0date_ouverture\u00A0» doit être une date ISO-8601.');
    // This lookup must come before the check for an open till: the session of a repeated opening
    // is itself still open and would be refused with a 409. Nothing is awaited from here to the
    // write, so two openings cannot interleave.
    const existante = store.sessions.get(id);
    if (existante) {
      // The same opening sent again (an answer lost on the way) is answered as before.
      if (existante.boutique_id === d.boutique.id) return c.json(existante);
      // Sessions are keyed by id alone, across shops, so an id taken by another shop cannot be
      // used again.
      return refuser(c, 409, 'Identifiant de session déjà utilisé.');
    }
    if (store.ouverte(d.boutique.id)) return refuser(c, 409, 'Une session de caisse est déjà ouverte dans cette boutique.');
    const s: SessionServeur = {
      id,
      boutique_id: d.boutique.id,
      utilisateur_nom: d.user.nom,
      date_ouverture: ouverture ?? new Date().toISOString(),
      date_fermeture: null,
      montant_initial: initial,
      montant_final_declare: null,
      statut: 'OUVERT',
    };
    // The opening answers the bare session, without the figures that the closing and the reads
    // add.
    store.sessions.set(id, s);
    return c.json(s);
  });

  api.post('/sessions/:id/fermer', connecte, async (c) => {
    const s = sessionDuChemin(c);
    if (s instanceof Response) return s;
    const corps = (await lireCorps(c)) ?? {};
    const declare = montant(corps.montant_final_declare);
    const fermeture = instantOuNull(corps.date_fermeture);
    if (declare === null || declare < 0) return refuser(c, 422, 'Le montant compté doit être un montant positif.');
    if (!Number.isInteger(declare)) return refuser(c, 422, 'Le montant compté doit être un nombre entier de francs.');
    if (fermeture === 'invalide') return refuser(c, 422, '«\u00A0date_fermeture\u00A0» doit être une date ISO-8601.');
    // Only the count is compared, not the date: 12,000 sent again with a later date_fermeture gets
    // the first closing back, with its first date.
    if (s.statut === 'FERME') {
      // The same count sent again (an answer lost on the way) is answered as before; another count
      // (another phone's) never replaces the first one.
      return s.montant_final_declare === declare ? c.json(resumeSession(state, s)) : refuser(c, 409, DEJA_FERMEE);
    }
    // The stored object itself is changed, so no write back to the map is needed.
    s.statut = 'FERME';
    s.montant_final_declare = declare;
    s.date_fermeture = fermeture ?? new Date().toISOString();
    return c.json(resumeSession(state, s));
  });

  // Must be registered before "/sessions/:id": routes are tried in order of registration, and
  // "active" would otherwise be read as an id. With no open till the answer is a 200 holding null.
  api.get('/sessions/active', connecte, (c) => {
    const d = demandeurPour(c, state, parametre(c, 'boutique_id'));
    if (d instanceof Response) return d;
    const s = store.ouverte(d.boutique.id);
    return c.json(s === null ? null : resumeSession(state, s));
  });

  // The shop's sessions with their figures, latest opening first; "statut" keeps only "OUVERT" or "FERME" ones.
  api.get('/sessions', connecte, (c) => {
    const d = demandeurPour(c, state, parametre(c, 'boutique_id'));
    if (d instanceof Response) return d;
    const statut = parametre(c, 'statut');
    if (statut !== null && statut !== 'OUVERT' && statut !== 'FERME') return refuser(c, 422, '«\u00A0statut\u00A0» doit valoir OUVERT ou FERME.');
    const limite = parametre(c, 'limit');
    // Text such as "abc" becomes NaN and fails the integer test below, as do 0 and 2.5. A larger
    // number is accepted but capped: 500 gives at most 120 sessions.
    const n = limite === null ? LIMITE_LISTE : Number(limite);
    if (!Number.isInteger(n) || n < 1) return refuser(c, 422, '«\u00A0limit\u00A0» doit être un nombre entier positif.');
    // The spread makes a new array, so sorting leaves the store's order alone. Equal opening times
    // fall back on the id, which keeps the order stable between calls.
    const sessions = [...store.sessions.values()]
      .filter((s) => s.boutique_id === d.boutique.id && (statut === null || s.statut === statut))
      .sort((a, b) => Date.parse(b.date_ouverture) - Date.parse(a.date_ouverture) || a.id.localeCompare(b.id))
      .slice(0, Math.min(n, LIMITE_LISTE));
    // The figures are worked out after the cut, so only for the sessions sent.
    return c.json(sessions.map((s) => resumeSession(state, s)));
  });

  api.get('/sessions/:id', connecte, (c) => {
    const s = sessionDuChemin(c);
    return s instanceof Response ? s : c.json(resumeSession(state, s));
  });
}
