import type { Context, Hono } from 'hono';
import { lireDateTexte } from '#src/core/utils/json_dates';
import { resumeSession, type SessionServeur } from '../resources/sessions';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { lireCorps, montant, parametre, refuser, texteNonVide } from './_corps_json';
import { boutiqueDe, demandeurPour } from './_acces_boutique';
import { utilisateurConnecte, type EnvConnecte } from './_utilisateur_connecte';

function instantOuNull(value: unknown): string | null | 'invalide' {
  if (value === undefined || value === null) return null;
  const d = typeof value === 'string' ? lireDateTexte(value) : null;
  return d === null ? 'invalide' : d.toISOString();
}

/** Answers "/sessions/…": opening, closing, the open session and a session's figures. */
export function registerSessions(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  const store = state.sessions;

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
    const existante = store.sessions.get(id);
    if (existante) {
      // The same opening sent again (an answer lost on the way) is answered as before.
      if (existante.boutique_id === d.boutique.id) return c.json(existante);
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
    // A closing sent again keeps the first count.
    if (s.statut === 'OUVERT') {
      s.statut = 'FERME';
      s.montant_final_declare = declare;
      s.date_fermeture = fermeture ?? new Date().toISOString();
    }
    return c.json(resumeSession(state, s));
  });

  api.get('/sessions/active', connecte, (c) => {
    const d = demandeurPour(c, state, parametre(c, 'boutique_id'));
    if (d instanceof Response) return d;
    const s = store.ouverte(d.boutique.id);
    return c.json(s === null ? null : resumeSession(state, s));
  });

  api.get('/sessions/:id', connecte, (c) => {
    const s = sessionDuChemin(c);
    return s instanceof Response ? s : c.json(resumeSession(state, s));
  });
}
