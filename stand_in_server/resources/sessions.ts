import type { Context, Hono } from 'hono';
import { lireDateTexte } from '#src/core/utils/json_dates';
import type { StandInEnv } from '../app';
import type { StandInState } from '../state';
import { lireCorps, montant, parametre, refuser, texteNonVide } from './_corps_json';
import { boutiqueDe, demandeurPour } from './_acces_boutique';
import { requireUser } from './auth';
import { partEspeces } from './ventes';

/** A till session, in the server's JSON shape. */
export interface SessionServeur {
  readonly id: string;
  readonly boutique_id: string;
  readonly utilisateur_nom: string;
  readonly date_ouverture: string;
  date_fermeture: string | null;
  readonly montant_initial: number;
  montant_final_declare: number | null;
  statut: 'OUVERT' | 'FERME';
}

/** The till sessions of the stand-in model. */
export class SessionsStore {
  readonly sessions = new Map<string, SessionServeur>();

  reset(): void {
    this.sessions.clear();
  }

  /** The shop's open session, if any. */
  ouverte(boutiqueId: string): SessionServeur | null {
    for (const s of this.sessions.values()) if (s.boutique_id === boutiqueId && s.statut === 'OUVERT') return s;
    return null;
  }
}

/** A session with the figures of its drawer, from the sales, expenses and payments recorded in it. */
export function resumeSession(state: StandInState, s: SessionServeur): Record<string, unknown> {
  const ventes = state.ventes.deLaSession(s);
  const especes = ventes.reduce((t, v) => t + partEspeces(v), 0);
  const autres = ventes.reduce((t, v) => t + v.montant_total, 0) - especes;
  const entrees = state.tiers.especesDeLaSession(s);
  const sorties = state.sync.sortiesDeLaSession(s);
  const theorique = s.montant_initial + especes + entrees - sorties;
  const ecart = s.montant_final_declare === null ? null : s.montant_final_declare - theorique;
  return {
    session: s,
    nb_ventes: ventes.length,
    total_ventes_especes: especes,
    total_ventes_autres: autres,
    total_entrees: entrees,
    total_sorties: sorties,
    montant_theorique: theorique,
    ecart,
    ecart_signale: ecart !== null && ecart !== 0,
  };
}

function instantOuNull(value: unknown): string | null | 'invalide' {
  if (value === undefined || value === null) return null;
  const d = typeof value === 'string' ? lireDateTexte(value) : null;
  return d === null ? 'invalide' : d.toISOString();
}

/** Answers "/sessions/…": opening, closing, the open session and a session's figures. */
export function registerSessions(api: Hono<StandInEnv>, state: StandInState): void {
  const store = state.sessions;

  const sessionDuChemin = (c: Context): SessionServeur | Response => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const s = store.sessions.get(c.req.param('id') ?? '');
    if (!s || !boutiqueDe(state, user, s.boutique_id)) return refuser(c, 404, 'Session de caisse introuvable.');
    return s;
  };

  api.post('/sessions/ouvrir', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const d = demandeurPour(c, state, corps.boutique_id);
    if (d instanceof Response) return d;
    const id = texteNonVide(corps, 'id');
    const initial = montant(corps.montant_initial);
    const ouverture = instantOuNull(corps.date_ouverture);
    if (!id) return refuser(c, 422, 'Identifiant de session non indiqué (id).');
    if (initial === null || initial < 0) return refuser(c, 422, 'Le fond de caisse doit être un montant positif.');
    if (ouverture === 'invalide') return refuser(c, 422, '« date_ouverture » doit être une date ISO-8601.');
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

  api.post('/sessions/:id/fermer', async (c) => {
    const s = sessionDuChemin(c);
    if (s instanceof Response) return s;
    const corps = (await lireCorps(c)) ?? {};
    const declare = montant(corps.montant_final_declare);
    const fermeture = instantOuNull(corps.date_fermeture);
    if (declare === null || declare < 0) return refuser(c, 422, 'Le montant compté doit être un montant positif.');
    if (fermeture === 'invalide') return refuser(c, 422, '« date_fermeture » doit être une date ISO-8601.');
    // A closing sent again keeps the first count.
    if (s.statut === 'OUVERT') {
      s.statut = 'FERME';
      s.montant_final_declare = declare;
      s.date_fermeture = fermeture ?? new Date().toISOString();
    }
    return c.json(resumeSession(state, s));
  });

  api.get('/sessions/active', (c) => {
    const d = demandeurPour(c, state, parametre(c, 'boutique_id'));
    if (d instanceof Response) return d;
    const s = store.ouverte(d.boutique.id);
    return c.json(s === null ? null : resumeSession(state, s));
  });

  api.get('/sessions/:id', (c) => {
    const s = sessionDuChemin(c);
    return s instanceof Response ? s : c.json(resumeSession(state, s));
  });
}
