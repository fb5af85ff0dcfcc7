import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { StandInUser } from '../resources/auth';
import type { InventaireServeur, LigneInventaireServeur } from '../resources/inventaires';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { entier, lireCorps, parametre, refuser, texte, texteNonVide } from './_corps_json';
import { accesBoutique } from './_acces_boutique';
import { utilisateurConnecte, type EnvConnecte } from './_utilisateur_connecte';
import { mouvementDeStock } from './mouvements_stock';

/** The refusal of a submission naming products the server does not have, in the shape the client reads. */
export function refusProduitsInconnus(c: Context, ids: readonly string[]): Response {
  return refuser(c, 422, {
    code: 'PRODUITS_INCONNUS',
    message: 'Certains produits n’existent pas sur le serveur.',
    produits_inconnus: ids,
  });
}

/** Answers "/inventaires/…". */
export function registerInventaires(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  const store = state.inventaires;

  // The server sets each counted product's stock to what was counted.
  const appliquer = (inv: InventaireServeur, user: StandInUser): void => {
    for (const l of inv.lignes) {
      const produit = state.catalogue.produits.get(l.produit_id);
      if (!produit || l.ecart === 0) continue;
      mouvementDeStock(state, { produit, delta: l.quantite_comptee - produit.stock_actuel, motif: 'Inventaire', auteur: user });
    }
    inv.statut = 'VALIDE';
    inv.valide_par_nom = user.nom;
  };

  const inventaireDuChemin = (c: Context<EnvConnecte>, proprietaire: boolean): { user: StandInUser; inv: InventaireServeur } | Response => {
    const user = c.var.utilisateur;
    const inv = store.inventaires.get(c.req.param('id') ?? '');
    if (!inv) return refuser(c, 404, 'Inventaire introuvable.');
    const acces = accesBoutique(c, state, { user, boutiqueId: inv.boutique_id, proprietaire });
    return acces instanceof Response ? acces : { user, inv };
  };

  api.get('/inventaires/', connecte, (c) => {
    const user = c.var.utilisateur;
    const acces = accesBoutique(c, state, { user, boutiqueId: parametre(c, 'boutique_id') });
    if (acces instanceof Response) return acces;
    const liste = [...store.inventaires.values()].filter((i) => i.boutique_id === acces.id).reverse();
    return c.json(liste);
  });

  api.get('/inventaires/:id', connecte, (c) => {
    const acces = inventaireDuChemin(c, false);
    return acces instanceof Response ? acces : c.json(acces.inv);
  });

  api.post('/inventaires/', connecte, async (c) => {
    const user = c.var.utilisateur;
    const corps = (await lireCorps(c)) ?? {};
    const boutique = accesBoutique(c, state, { user, boutiqueId: corps.boutique_id });
    if (boutique instanceof Response) return boutique;
    const idLocal = texteNonVide(corps, 'id_local_smartphone');
    if (!idLocal) return refuser(c, 422, '«\u00A0id_local_smartphone\u00A0» est obligatoire.');
    // A repeated submission gets the inventory recorded the first time.
    const deja = [...store.inventaires.values()].find((i) => i.boutique_id === boutique.id && i.id_local_smartphone === idLocal);
    if (deja) return c.json(deja);
    const lignes = Array.isArray(corps.lignes) ? (corps.lignes as unknown[]) : null;
    if (!lignes || lignes.length === 0) return refuser(c, 422, 'L’inventaire ne compte aucun produit.');
    const lues: { produitId: string; theorique: number; compte: number }[] = [];
    for (const l of lignes) {
      const o = typeof l === 'object' && l !== null ? (l as Record<string, unknown>) : {};
      const produitId = texte(o, 'produit_id');
      const theorique = entier(o, 'stock_theorique');
      const compte = entier(o, 'quantite_comptee');
      if (!produitId || theorique === null || compte === null || compte < 0) {
        return refuser(c, 422, 'Chaque ligne doit avoir «\u00A0produit_id\u00A0», «\u00A0stock_theorique\u00A0» et «\u00A0quantite_comptee\u00A0».');
      }
      lues.push({ produitId, theorique, compte });
    }
    const inconnus = [
      ...new Set(lues.map((l) => l.produitId).filter((id) => state.catalogue.produits.get(id)?.boutique_id !== boutique.id)),
    ];
    if (inconnus.length > 0) return refusProduitsInconnus(c, inconnus);
    const lignesServeur = lues.map((l): LigneInventaireServeur => {
      const produit = state.catalogue.produits.get(l.produitId);
      const ecart = l.compte - l.theorique;
      return {
        produit_id: l.produitId,
        produit_nom: produit?.nom ?? '',
        stock_theorique: l.theorique,
        quantite_comptee: l.compte,
        ecart,
        valeur_ecart: ecart * (produit?.prix_achat_moyen ?? 0),
      };
    });
    const inv: InventaireServeur = {
      id: randomUUID(),
      boutique_id: boutique.id,
      id_local_smartphone: idLocal,
      statut: 'A_VALIDER',
      auteur_nom: user.nom,
      date_comptage: new Date().toISOString(),
      nb_produits: lignesServeur.length,
      nb_ecarts: lignesServeur.filter((l) => l.ecart !== 0).length,
      valeur_manquante: lignesServeur.reduce((s, l) => (l.valeur_ecart < 0 ? s - l.valeur_ecart : s), 0),
      note: texteNonVide(corps, 'note'),
      valide_par_nom: null,
      motif_rejet: null,
      lignes: lignesServeur,
    };
    store.inventaires.set(inv.id, inv);
    // The owner's own count needs no one else's approval.
    if (user.role === 'OWNER') appliquer(inv, user);
    return c.json(inv, 201);
  });

  api.post('/inventaires/:id/valider', connecte, (c) => {
    const acces = inventaireDuChemin(c, true);
    if (acces instanceof Response) return acces;
    if (acces.inv.statut !== 'A_VALIDER') return refuser(c, 409, 'Cet inventaire a déjà été traité.');
    appliquer(acces.inv, acces.user);
    return c.json(acces.inv);
  });

  api.post('/inventaires/:id/rejeter', connecte, async (c) => {
    const acces = inventaireDuChemin(c, true);
    if (acces instanceof Response) return acces;
    if (acces.inv.statut !== 'A_VALIDER') return refuser(c, 409, 'Cet inventaire a déjà été traité.');
    const corps = (await lireCorps(c)) ?? {};
    acces.inv.statut = 'REJETE';
    acces.inv.valide_par_nom = acces.user.nom;
    acces.inv.motif_rejet = texte(corps, 'motif');
    return c.json(acces.inv);
  });
}
