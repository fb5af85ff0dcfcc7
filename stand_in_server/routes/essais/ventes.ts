/*
 * Adds a ready-made sale to the store from a loosely filled JSON body, for test servers only. The
 * lines are read and checked first, then the sale is built around them with defaults for what was
 * not sent, handed to the sales store, and answered through the same JSON shaping as the sales
 * routes. Nothing is stored until every line has passed.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { DEMO_BOUTIQUE_ID } from '../../resources/boutiques';
import type { LigneVenteServeur, RetourServeur } from '../../resources/ventes';
import type { StandInEnv } from '../../stand_in_env';
import type { StandInState } from '../../state';
import { entier, lireCorps, montant, refuser, texteNonVide } from '../_corps_json';
import { pointsDeTestActifs } from './codes_envoyes';
import { venteJson } from '../ventes';

type Corps = Record<string, unknown>;

/**
 * Keeps the plain objects of an array and silently drops the rest: [1, null, {…}] gives one
 * object, and a value that is not an array gives an empty list.
 */
function _objets(v: unknown): Corps[] {
  return Array.isArray(v) ? v.filter((x): x is Corps => typeof x === 'object' && x !== null && !Array.isArray(x)) : [];
}

/**
 * Lets the end-to-end scenarios seed a sale as other phones would have left it: POST "/test/ventes"
 * with "lignes" (each "produit_nom", "quantite", "prix_vendu_reel", optionally "id", "produit_id",
 * "marge_calculee", "quantite_retournee", "numero_serie") and optionally "boutique_id" (the demo
 * shop), "date_vente" (now), "mode_paiement" ("ESPECES"), "signale_proprietaire", "tier_id",
 * "client_nom", "caissier_id", "caissier_nom", "statut", "montant_rembourse", "montant_acompte",
 * "mode_acompte", "montant_especes" and "retours" (in the answer's shape). The stock is not touched.
 * Registered only when `STAND_IN_TEST_ENDPOINTS` is "1".
 */
export function registerVentesTest(api: Hono<StandInEnv>, state: StandInState, env: NodeJS.ProcessEnv = process.env): void {
  if (!pointsDeTestActifs(env)) return;
  api.post('/test/ventes', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const lignes: LigneVenteServeur[] = [];
    // A refusal in the middle leaves no partial sale behind, because the lines gather in a local
    // array.
    for (const l of _objets(corps.lignes)) {
      const quantite = entier(l, 'quantite');
      const prix = montant(l.prix_vendu_reel);
      if (quantite === null || quantite < 1 || prix === null) return refuser(c, 422, 'Chaque ligne a "quantite" et "prix_vendu_reel".');
      // A missing margin counts as 0, so the line is not marked as sold at a loss; only a negative
      // margin marks it.
      const marge = montant(l.marge_calculee) ?? 0;
      lignes.push({
        id: texteNonVide(l, 'id') ?? randomUUID(),
        produit_id: texteNonVide(l, 'produit_id'),
        produit_nom: texteNonVide(l, 'produit_nom'),
        quantite,
        prix_vendu_reel: prix,
        marge_calculee: marge,
        vente_a_perte: marge < 0,
        quantite_retournee: entier(l, 'quantite_retournee') ?? 0,
        numero_serie: texteNonVide(l, 'numero_serie'),
        lot_id: null,
        lot_nom: null,
      });
    }
    // Also catches a "lignes" that is missing, not an array, or without a single object in it,
    // since _objets turns all of these into an empty list.
    if (lignes.length === 0) return refuser(c, 422, 'Indiquez "lignes".');
    // Any status other than the exact text "RETOURNEE" becomes "ACTIVE", without a refusal.
    const statut = texteNonVide(corps, 'statut') === 'RETOURNEE' ? 'RETOURNEE' : 'ACTIVE';
    // The total is computed from the lines, whatever the body says: 2 at 500 and 1 at 300 give
    // 1300. The refund and the deposit fall back to 0, while "montant_especes" has no such
    // fallback. "session_id" and "date_retour" are read too when present.
    const vente = state.ventes.ajouter({
      id_local_smartphone: randomUUID(),
      boutique_id: texteNonVide(corps, 'boutique_id') ?? DEMO_BOUTIQUE_ID,
      session_id: texteNonVide(corps, 'session_id'),
      date_vente: texteNonVide(corps, 'date_vente') ?? new Date().toISOString(),
      montant_total: lignes.reduce((s, l) => s + l.quantite * l.prix_vendu_reel, 0),
      mode_paiement: texteNonVide(corps, 'mode_paiement') ?? 'ESPECES',
      signale_proprietaire: corps.signale_proprietaire === true,
      tier_id: texteNonVide(corps, 'tier_id'),
      client_nom: texteNonVide(corps, 'client_nom'),
      caissier_id: texteNonVide(corps, 'caissier_id'),
      caissier_nom: texteNonVide(corps, 'caissier_nom'),
      statut,
      date_retour: texteNonVide(corps, 'date_retour'),
      montant_rembourse: montant(corps.montant_rembourse) ?? 0,
      montant_acompte: montant(corps.montant_acompte) ?? 0,
      mode_acompte: texteNonVide(corps, 'mode_acompte'),
      montant_especes: montant(corps.montant_especes),
      operateur_mobile: null,
      date_promesse: null,
      fidelite: null,
      fidelite_points: null,
      lignes,
      retours: _objets(corps.retours) as unknown as RetourServeur[],
    });
    return c.json(venteJson(vente));
  });
}
