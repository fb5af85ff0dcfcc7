import type { Hono } from 'hono';
import { LONGUEUR_NOM_BOUTIQUE } from '#src/shared/utils/limites_saisie';
import type { RecuConfigServeur } from '../resources/recu_configs';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { lireCorps, refuser, type Corps } from './_corps_json';
import { demandeurPour } from './_acces_boutique';
import { longueurTexte } from './boutiques';
import { utilisateurConnecte } from './_utilisateur_connecte';

const TEXTES = ['nom_boutique', 'adresse', 'telephone', 'entete', 'pied_message'] as const;
const BOOLEENS = ['afficher_logo', 'afficher_vendeur'] as const;
// Each text capped as the phone's receipt form caps it: longer, it no longer fits the ticket.
const LONGUEURS: Readonly<Record<(typeof TEXTES)[number], number>> = {
  nom_boutique: LONGUEUR_NOM_BOUTIQUE,
  adresse: 120,
  telephone: 60,
  entete: 120,
  pied_message: 200,
};

// The settings a PUT body holds, or the refusal's detail: the seven keys, each of its type.
function lireReglages(corps: Corps, maintenant: string): RecuConfigServeur | string {
  for (const k of TEXTES) {
    const v = corps[k];
    if (typeof v !== 'string') return `Texte attendu (${k}).`;
    if (longueurTexte(v) > LONGUEURS[k]) return `Texte trop long (${k}) : ${LONGUEURS[k]} caractères au plus.`;
  }
  for (const k of BOOLEENS) if (typeof corps[k] !== 'boolean') return `Vrai ou faux attendu (${k}).`;
  const t = (k: (typeof TEXTES)[number]) => corps[k] as string;
  const b = (k: (typeof BOOLEENS)[number]) => corps[k] as boolean;
  return {
    nom_boutique: t('nom_boutique'),
    adresse: t('adresse'),
    telephone: t('telephone'),
    entete: t('entete'),
    pied_message: t('pied_message'),
    afficher_logo: b('afficher_logo'),
    afficher_vendeur: b('afficher_vendeur'),
    updated_at: maintenant,
  };
}

/** Answers "/boutiques/{id}/recu-config": each shop's receipt settings, read and written by the shop's staff (a seller's phone sends a migrated copy too). */
export function registerRecuConfig(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  const store = state.recuConfigs;

  // A shop that never saved settings answers an empty body, which the phone reads as "no copy".
  api.get('/boutiques/:id/recu-config', connecte, (c) => {
    const d = demandeurPour(c, state, c.req.param('id'));
    if (d instanceof Response) return d;
    const reglages = store.parBoutique.get(d.boutique.id);
    return reglages ? c.json(reglages) : c.body(null, 200);
  });

  api.put('/boutiques/:id/recu-config', connecte, async (c) => {
    const d = demandeurPour(c, state, c.req.param('id'));
    if (d instanceof Response) return d;
    const corps = await lireCorps(c);
    if (!corps) return refuser(c, 422, 'Corps JSON attendu.');
    const reglages = lireReglages(corps, new Date().toISOString());
    if (typeof reglages === 'string') return refuser(c, 422, reglages);
    store.parBoutique.set(d.boutique.id, reglages);
    return c.json(reglages);
  });
}
