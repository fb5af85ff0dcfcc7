/*
 * Serves the purchase orders a shop places with its suppliers: placing, listing, receiving and
 * closing them. An order starts as EN_COURS, becomes PARTIELLE when some goods arrive, and ends as
 * RECUE or ANNULEE, after which neither route that changes it accepts it any more. A reception
 * reaches beyond the order, into the product's stock and average price, the supplier's balance and
 * the link to an open till session. Successful answers go through commandeJson, which leaves out
 * the receptions and works out what is still to pay.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { StandInUser } from '../resources/auth';
import type { CommandeServeur, LigneCommandeServeur } from '../resources/commandes_fournisseur';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { entier, jour, lireCorps, montant, montantTexte, parametre, refuser, texte, texteNonVide } from './_corps_json';
import { accesBoutique } from './_acces_boutique';
import { utilisateurConnecte, type EnvConnecte } from './_utilisateur_connecte';
import { mouvementDeStock } from './mouvements_stock';

/**
 * CREDIT is the mode that adds to the supplier's balance, and ESPECES the one that looks for an
 * open till session.
 */
const MODES_PAIEMENT = new Set(['ESPECES', 'MOBILE_MONEY', 'CREDIT']);

/**
 * Both changing routes ask this first, so a RECUE or ANNULEE order stays as it is.
 */
const ouverte = (k: CommandeServeur): boolean => k.statut === 'EN_COURS' || k.statut === 'PARTIELLE';

/**
 * An order as the phones read it, with what it leaves to pay: the deliveries taken on credit, no
 * more than the supplier's balance (a payment on the account pays them down). Its receptions stay here.
 */
function commandeJson(state: StandInState, k: CommandeServeur): Record<string, unknown> {
  // Taking receptions out by destructuring leaves the stored order intact; the answer is built
  // from a new object.
  const { receptions, ...json } = k;
  const credit = receptions.filter((r) => r.mode_paiement === 'CREDIT').reduce((t, r) => t + r.montant, 0);
  const fournisseur = state.tiers.tiers.get(k.fournisseur_id);
  // With credit receptions of 30000 and 20000 and a supplier balance of 35000, the order shows
  // 35000. A negative balance counts as 0, and if the supplier is not found the full 50000 is
  // shown.
  const du = fournisseur === undefined ? credit : Math.min(credit, Math.max(0, fournisseur.solde_du));
  return { ...json, montant_a_payer: montantTexte(du) };
}

/** Answers "/commandes-fournisseurs/…". */
export function registerCommandesFournisseur(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  const store = state.commandes;

  const commandeDuChemin = (c: Context<EnvConnecte>): { user: StandInUser; commande: CommandeServeur } | Response => {
    const user = c.var.utilisateur;
    const commande = store.commandes.get(c.req.param('id') ?? '');
    if (!commande) return refuser(c, 404, 'Commande introuvable.');
    const acces = accesBoutique(c, state, { user, boutiqueId: commande.boutique_id });
    return acces instanceof Response ? acces : { user, commande };
  };

  api.get('/commandes-fournisseurs/', connecte, (c) => {
    const user = c.var.utilisateur;
    const acces = accesBoutique(c, state, { user, boutiqueId: parametre(c, 'boutique_id') });
    if (acces instanceof Response) return acces;
    // A Map keeps insertion order, so the reversal puts the latest order first.
    return c.json([...store.commandes.values()].filter((k) => k.boutique_id === acces.id).reverse().map((k) => commandeJson(state, k)));
  });

  api.get('/commandes-fournisseurs/:id', connecte, (c) => {
    const acces = commandeDuChemin(c);
    return acces instanceof Response ? acces : c.json(commandeJson(state, acces.commande));
  });

  api.post('/commandes-fournisseurs/', connecte, async (c) => {
    const user = c.var.utilisateur;
    const corps = (await lireCorps(c)) ?? {};
    const boutique = accesBoutique(c, state, { user, boutiqueId: corps.boutique_id });
    if (boutique instanceof Response) return boutique;
    const fournisseurId = texteNonVide(corps, 'fournisseur_id');
    const idLocal = texteNonVide(corps, 'id_local_smartphone');
    if (!fournisseurId || !idLocal) return refuser(c, 422, '«\u00A0fournisseur_id\u00A0» et «\u00A0id_local_smartphone\u00A0» sont obligatoires.');
    const fournisseur = state.tiers.tiers.get(fournisseurId);
    // A repeated attempt from the same screen gets the order placed the first time.
    const deja = [...store.commandes.values()].find((k) => k.boutique_id === boutique.id && k.id_local_smartphone === idLocal);
    // This comes before the checks on lines and supplier, so a retry is answered even if, say, a
    // product has been deleted since. It gets the default 200, where a new order gets 201.
    if (deja) return c.json(commandeJson(state, deja));
    // Leaving the key out means no planned date. Once the key is present, a value that jour cannot
    // read is refused, not dropped.
    const dateLivraison = 'date_livraison_prevue' in corps ? jour(texte(corps, 'date_livraison_prevue')) : null;
    if ('date_livraison_prevue' in corps && dateLivraison === null) {
      return refuser(c, 422, 'La date de livraison doit être écrite aaaa-mm-jj.');
    }
    const lignes = Array.isArray(corps.lignes) ? (corps.lignes as unknown[]) : [];
    if (lignes.length === 0) return refuser(c, 422, 'La commande ne contient aucun produit.');
    // The lines are gathered here first, and nothing is stored until all of them and the supplier
    // have passed.
    const lues: LigneCommandeServeur[] = [];
    for (const l of lignes) {
      // An entry that is not an object is read as an empty one, so it fails the checks below with
      // a normal refusal and does not throw.
      const o = typeof l === 'object' && l !== null ? (l as Record<string, unknown>) : {};
      const produit = state.catalogue.produits.get(texte(o, 'produit_id') ?? '');
      const quantite = entier(o, 'quantite');
      const prix = montant(o.prix_achat_unitaire);
      if (!produit || produit.boutique_id !== boutique.id) return refuser(c, 404, 'Produit introuvable dans cette boutique.');
      // A price of 0 is accepted, a quantity of 0 is not.
      if (quantite === null || quantite <= 0 || prix === null || prix < 0) {
        return refuser(c, 422, 'Chaque ligne doit avoir une quantité positive et un prix d’achat.');
      }
      // The product's name is copied into the line, so the order keeps the name it was placed
      // under even if the product is renamed or deleted.
      lues.push({
        id: randomUUID(),
        produit_id: produit.id,
        produit_nom: produit.nom,
        quantite_commandee: quantite,
        quantite_recue: 0,
        prix_achat_unitaire: montantTexte(prix),
      });
    }
    // The tiers map holds other kinds of parties too, hence the test on type_tiers besides the one
    // on the shop.
    if (!fournisseur || fournisseur.boutique_id !== boutique.id || fournisseur.type_tiers !== 'FOURNISSEUR') {
      return refuser(c, 404, 'Fournisseur introuvable dans cette boutique.');
    }
    // The order number is asked for only now, after the last refusal. The total adds quantity
    // times price: 10 at 1500 and 4 at 250 make 16000.
    const commande: CommandeServeur = {
      id: randomUUID(),
      boutique_id: boutique.id,
      fournisseur_id: fournisseurId,
      id_local_smartphone: idLocal,
      numero: store.prochainNumero(boutique.id),
      fournisseur_nom: fournisseur.nom,
      fournisseur_telephone: fournisseur.telephone,
      statut: 'EN_COURS',
      date_commande: new Date().toISOString(),
      date_livraison_prevue: dateLivraison,
      date_echeance: null,
      mode_paiement: null,
      montant_total: montantTexte(lues.reduce((s, l) => s + l.quantite_commandee * Number(l.prix_achat_unitaire), 0)),
      montant_recu: montantTexte(0),
      auteur_nom: user.nom,
      note: texteNonVide(corps, 'note'),
      lignes: lues,
      receptions: [],
    };
    store.commandes.set(commande.id, commande);
    return c.json(commandeJson(state, commande), 201);
  });

  api.post('/commandes-fournisseurs/:id/annuler', connecte, (c) => {
    const acces = commandeDuChemin(c);
    if (acces instanceof Response) return acces;
    const k = acces.commande;
    if (!ouverte(k)) return refuser(c, 409, 'Cette commande est déjà close.');
    // A partly received order is closed with what arrived; an untouched one is cancelled.
    k.statut = k.statut === 'PARTIELLE' ? 'RECUE' : 'ANNULEE';
    return c.json(commandeJson(state, k));
  });

  api.post('/commandes-fournisseurs/:id/reception', connecte, async (c) => {
    const acces = commandeDuChemin(c);
    if (acces instanceof Response) return acces;
    const k = acces.commande;
    if (!ouverte(k)) return refuser(c, 409, 'Cette commande est déjà close.');
    const corps = (await lireCorps(c)) ?? {};
    const mode = texte(corps, 'mode_paiement');
    if (mode === null || !MODES_PAIEMENT.has(mode)) return refuser(c, 422, 'Mode de paiement inconnu : ESPECES, MOBILE_MONEY ou CREDIT.');
    // The due date is checked in any mode, but it is written to the order only for CREDIT.
    const echeance = 'date_echeance' in corps ? jour(texte(corps, 'date_echeance')) : null;
    if ('date_echeance' in corps && echeance === null) return refuser(c, 422, 'La date d’échéance doit être écrite aaaa-mm-jj.');
    const lignes = Array.isArray(corps.lignes) ? (corps.lignes as unknown[]) : [];
    // Everything is checked before the stock moves, so that a refused reception changes nothing.
    const recues: { ligne: LigneCommandeServeur; quantite: number }[] = [];
    for (const l of lignes) {
      const o = typeof l === 'object' && l !== null ? (l as Record<string, unknown>) : {};
      const ligne = k.lignes.find((x) => x.id === texte(o, 'ligne_id'));
      const quantite = entier(o, 'quantite');
      if (!ligne) return refuser(c, 404, 'Ligne de commande introuvable.');
      // Zero is allowed here, so a client can send all the lines and fill in only those that
      // arrived; the loop below skips the zeros.
      if (quantite === null || quantite < 0) return refuser(c, 422, 'La quantité reçue doit être un entier positif ou nul.');
      if (ligne.quantite_recue + quantite > ligne.quantite_commandee) {
        return refuser(c, 422, `On ne peut pas recevoir plus que commandé pour «\u00A0${ligne.produit_nom}\u00A0».`);
      }
      recues.push({ ligne, quantite });
    }
    // Adds up the value of this reception alone. The order's total received, the reception entry
    // and the supplier's balance all use it.
    let valeur = 0;
    for (const { ligne, quantite } of recues) {
      if (quantite === 0) continue;
      ligne.quantite_recue += quantite;
      const prix = Number(ligne.prix_achat_unitaire);
      valeur += quantite * prix;
      const produit = state.catalogue.produits.get(ligne.produit_id);
      // If the product has been deleted, the goods still count as received and still have their
      // value; only the stock and the average price are left out.
      if (!produit) continue;
      // Read before the movement, because the average weighs the old stock against the new goods.
      // With 10 in stock at 500 and 5 received at 800, it becomes (5000 + 4000) / 15 = 600.
      const stockAvant = produit.stock_actuel;
      // The order number is padded to six digits in the reason: order 42 gives "Réception
      // BC-000042".
      mouvementDeStock(state, { produit, delta: quantite, motif: `Réception BC-${String(k.numero).padStart(6, '0')}`, auteur: acces.user });
      // The average purchase price follows what was paid.
      produit.prix_achat_moyen = Math.round(((stockAvant * produit.prix_achat_moyen + quantite * prix) / (stockAvant + quantite)) * 100) / 100;
    }
    // Amounts are kept as text on the order, so the old one is turned back into a number before
    // adding: 20000 held plus 15000 received gives 35000.
    k.montant_recu = montantTexte(Number(k.montant_recu) + valeur);
    k.mode_paiement = mode;
    // Cash handed to the supplier while the shop's till is open comes out of that drawer.
    const session = mode === 'ESPECES' ? state.sessions.ouverte(k.boutique_id) : null;
    // A reception worth nothing leaves no entry. The session id is null for the other modes, and
    // for cash when no session is open.
    if (valeur > 0) k.receptions.push({ date: new Date().toISOString(), mode_paiement: mode, montant: valeur, session_id: session?.id ?? null });
    // Goods taken on credit are owed to the supplier until the due day.
    if (mode === 'CREDIT') {
      // A credit reception without a due date keeps the date set by an earlier one.
      if (echeance !== null) k.date_echeance = echeance;
      const fournisseur = state.tiers.tiers.get(k.fournisseur_id);
      // The balance rises by the same value as the reception entry above, and commandeJson
      // compares the two to find what is left to pay.
      if (fournisseur) fournisseur.solde_du += valeur;
    }
    const toutRecu = k.lignes.every((l) => l.quantite_recue >= l.quantite_commandee);
    const rienRecu = k.lignes.every((l) => l.quantite_recue === 0);
    // Judged on the totals of all the lines, not on this reception alone. With 10 and 5 ordered,
    // receiving 10 and 0 gives PARTIELLE, and the missing 5 later give RECUE. If only zeros were
    // sent for a new order, it stays EN_COURS.
    k.statut = toutRecu ? 'RECUE' : rienRecu ? 'EN_COURS' : 'PARTIELLE';
    return c.json(commandeJson(state, k));
  });
}
