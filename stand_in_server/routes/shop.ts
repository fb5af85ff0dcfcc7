/*
 * Lists the products of the equipment shop and records orders for them in the shared state. An
 * order is checked in full, then the stock is lowered, then the order is numbered and stored under
 * the user's account. That sequence means a refused order takes neither stock nor a number. Orders
 * are recognised by account and id_local, so a repeated request gets the stored order back.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import type { CommandeShopServeur, ProduitShop } from '../resources/shop';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { lireCorps, montant, parametre, refuser, texte, texteNonVide } from './_corps_json';
import { pointsDeTestActifs } from './essais/codes_envoyes';
import { boutiqueDe } from './_acces_boutique';
import { utilisateurConnecte } from './_utilisateur_connecte';

/**
 * Drops actif from the answer: it serves to filter the list and is not sent.
 */
function produitJson(p: ProduitShop): Record<string, unknown> {
  const { actif: _actif, ...json } = p;
  return json;
}

/**
 * Answers "/shop/…": the equipment catalogue and its orders. With `STAND_IN_TEST_ENDPOINTS` at "1",
 * GET "/test/shop/commandes" lists every recorded order, for the end-to-end scenarios.
 */
export function registerShop(api: Hono<StandInEnv>, state: StandInState, env: NodeJS.ProcessEnv = process.env): void {
  const connecte = utilisateurConnecte(state.auth);
  const store = state.shop;

  api.get('/shop/produits', connecte, (c) => {
    // Only the exact text "true" filters; any other value, or none, lists inactive products too.
    const actifsSeulement = parametre(c, 'actifs') === 'true';
    return c.json([...store.produits.values()].filter((p) => !actifsSeulement || p.actif).map(produitJson));
  });

  api.post('/shop/commandes', connecte, async (c) => {
    const user = c.var.utilisateur;
    const corps = (await lireCorps(c)) ?? {};
    const idLocal = texteNonVide(corps, 'id_local');
    // An account without a name orders under an empty name.
    const clientNom = texte(corps, 'client_nom')?.trim() ?? null;
    const boutiqueId = texteNonVide(corps, 'boutique_id');
    if (!idLocal) return refuser(c, 422, 'Identifiant de la commande non indiqué (id_local).');
    if (clientNom === null) return refuser(c, 422, 'Indiquez le nom du client.');
    if (boutiqueId !== null && !boutiqueDe(state, user, boutiqueId)) return refuser(c, 403, 'Cette boutique n’est pas la vôtre.');
    // The same cart ordered again by the same account gives the order recorded the first time.
    const deja = store.commandeDe(user.id, idLocal);
    if (deja) return c.json(deja);
    if (!Array.isArray(corps.lignes) || corps.lignes.length === 0) return refuser(c, 422, 'La commande est vide.');
    const lignes: CommandeShopServeur['lignes'][number][] = [];
    for (const [i, element] of (corps.lignes as unknown[]).entries()) {
      // An element that is not an object becomes an empty one and is refused below for want of a
      // name, with its position counted from 1.
      const l = typeof element === 'object' && element !== null ? (element as Record<string, unknown>) : {};
      const prix = montant(l.prix_unitaire);
      const quantite = l.quantite;
      const nom = typeof l.nom === 'string' ? l.nom.trim() : '';
      if (!nom || prix === null || prix < 0 || typeof quantite !== 'number' || !Number.isSafeInteger(quantite) || quantite <= 0) {
        return refuser(c, 422, `Ligne ${i + 1} : nom, prix et quantité entière positive attendus.`);
      }
      // A product_id missing from the catalogue is not an error: the line is kept with a null
      // produit_id, and no stock is checked or lowered for it.
      const produit = typeof l.produit_id === 'string' ? store.produits.get(l.produit_id) : undefined;
      if (produit && quantite > produit.stock) return refuser(c, 422, `Stock insuffisant pour «\u00A0${produit.nom}\u00A0» : ${produit.stock} disponible(s).`);
      lignes.push({ produit_id: produit?.id ?? null, nom, prix_unitaire: prix, quantite });
    }
    for (const l of lignes) {
      const produit = l.produit_id === null ? undefined : store.produits.get(l.produit_id);
      if (produit) produit.stock -= l.quantite;
    }
    // The total comes from the collected lines: 2 at 1,500 and 1 at 4,000 give 7,000.
    const commande: CommandeShopServeur = {
      id: randomUUID(),
      numero: store.prochainNumero(),
      id_local: idLocal,
      client_nom: clientNom,
      boutique_id: boutiqueId,
      source: typeof corps.source === 'string' ? corps.source : 'APP',
      lignes,
      montant_total: lignes.reduce((s, l) => s + l.prix_unitaire * l.quantite, 0),
      statut: 'RECUE',
      date_commande: new Date().toISOString(),
    };
    // Stored under the same user id that commandeDe searches by, which is what makes the repeat
    // check work.
    store.enregistrer(user.id, commande);
    return c.json(commande);
  });

  // The setting is read once, at registration; changing the variable afterwards neither adds nor
  // removes the route.
  if (pointsDeTestActifs(env)) api.get('/test/shop/commandes', (c) => c.json(store.commandes()));
}
