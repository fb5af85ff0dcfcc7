import type { Hono } from 'hono';
import { DEMO_BOUTIQUE_ID } from '../../resources/boutiques';
import type { StandInEnv } from '../../stand_in_env';
import type { StandInState } from '../../state';
import { entier, lireCorps, refuser, texteNonVide } from '../_corps_json';
import { pointsDeTestActifs } from './codes_envoyes';

/**
 * Lets the end-to-end scenarios record a stock movement as another phone would have sent it:
 * POST "/test/mouvements" with "produit_nom", "quantite" (at least 1) and optionally "type_mouvement"
 * ("ENTREE"), "motif" ("Livraison fournisseur"), "auteur_nom" ("Awa Koné"), "boutique_id" (the demo
 * shop), "produit_id". The stock is not touched. Registered only when `STAND_IN_TEST_ENDPOINTS` is "1".
 */
export function registerMouvementsTest(api: Hono<StandInEnv>, state: StandInState, env: NodeJS.ProcessEnv = process.env): void {
  if (!pointsDeTestActifs(env)) return;
  api.post('/test/mouvements', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const produitNom = texteNonVide(corps, 'produit_nom');
    const quantite = entier(corps, 'quantite');
    if (produitNom === null || quantite === null || quantite < 1) return refuser(c, 422, 'Indiquez "produit_nom" et "quantite".');
    const mouvement = state.mouvements.ajouter({
      boutique_id: texteNonVide(corps, 'boutique_id') ?? DEMO_BOUTIQUE_ID,
      produit_id: texteNonVide(corps, 'produit_id'),
      produit_nom: produitNom,
      type_mouvement: texteNonVide(corps, 'type_mouvement') ?? 'ENTREE',
      quantite,
      motif: texteNonVide(corps, 'motif') ?? 'Livraison fournisseur',
      auteur_id: null,
      auteur_nom: texteNonVide(corps, 'auteur_nom') ?? 'Awa Koné',
      id_local_smartphone: null,
    });
    return c.json(mouvement);
  });
}
