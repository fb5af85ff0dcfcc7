import type { Hono } from 'hono';
import type { StandInUser } from '../resources/auth';
import type { ProduitServeur } from '../resources/catalogue';
import type { MouvementServeur } from '../resources/mouvements_stock';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { entierTexte, parametre } from './_corps_json';
import { accesBoutique } from './_acces_boutique';
import { noterVariation } from './_stock_compte';
import { utilisateurConnecte } from './_utilisateur_connecte';

// What the list gives when the client names no limit.
const LIMITE_PAR_DEFAUT = 200;

/** Changes a product's stock by `delta` (not below zero) and records the matching movement. */
export function mouvementDeStock(
  state: StandInState,
  f: { readonly produit: ProduitServeur; readonly delta: number; readonly motif: string; readonly auteur: StandInUser },
): MouvementServeur | null {
  if (f.delta === 0) return null;
  // Made now, so after every counting: a count validated later adds it to what was counted.
  if (f.produit.suivi_stock) noterVariation(state, f.produit, { delta: f.delta, le: Date.now() });
  f.produit.stock_actuel = Math.max(0, f.produit.stock_actuel + f.delta);
  return state.mouvements.ajouter({
    boutique_id: f.produit.boutique_id,
    produit_id: f.produit.id,
    produit_nom: f.produit.nom,
    type_mouvement: f.delta > 0 ? 'ENTREE' : 'SORTIE',
    quantite: Math.abs(f.delta),
    motif: f.motif,
    auteur_id: f.auteur.id,
    auteur_nom: f.auteur.nom,
    id_local_smartphone: null,
  });
}

/** Answers "/mouvements-stock/". */
export function registerMouvementsStock(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  api.get('/mouvements-stock/', connecte, (c) => {
    const user = c.var.utilisateur;
    const acces = accesBoutique(c, state, { user, boutiqueId: parametre(c, 'boutique_id') });
    if (acces instanceof Response) return acces;
    const limit = entierTexte(parametre(c, 'limit')) ?? LIMITE_PAR_DEFAUT;
    return c.json(state.mouvements.recents(acces.id, limit));
  });
}
