/*
 * Takes the stock counts phones submit, and lets a shop list, read, approve or reject them. A
 * submission is checked line by line before anything is stored, then kept in `store.inventaires`
 * with the status A_VALIDER. From there an owner's count goes straight to `appliquerComptage`,
 * while another user's waits for the approval or rejection routes, which act only on that status.
 * Access is settled by `accesBoutique` against the inventory's shop, and any refusal travels back
 * as a `Response` the handler must return.
 */
import { randomUUID } from 'node:crypto';
import { lireDateTexte } from '#src/core/utils/json_dates';
import type { Context, Hono } from 'hono';
import type { StandInUser } from '../resources/auth';
import type { InventaireServeur, LigneInventaireServeur } from '../resources/inventaires';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { entier, lireCorps, parametre, refuser, texte, texteNonVide } from './_corps_json';
import { accesBoutique } from './_acces_boutique';
import { utilisateurConnecte, type EnvConnecte } from './_utilisateur_connecte';
import { appliquerComptage, chiffrerEnAttente, secondeDuComptage } from './_stock_compte';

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

  // Gives either the user with the inventory or a ready refusal, so callers test `instanceof
  // Response` before using it. The shop checked is the one stored on the inventory, not one named
  // by the request. `proprietaire` is passed on to the access check; the approval and rejection
  // routes set it to true.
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
    // A Map keeps insertion order, so reversing the copy puts the inventory recorded last at the
    // top.
    const liste = [...store.inventaires.values()].filter((i) => i.boutique_id === acces.id).reverse();
    return c.json(liste.map((i) => chiffrerEnAttente(state, i)));
  });

  api.get('/inventaires/:id', connecte, (c) => {
    const acces = inventaireDuChemin(c, false);
    return acces instanceof Response ? acces : c.json(chiffrerEnAttente(state, acces.inv));
  });

  api.post('/inventaires/', connecte, async (c) => {
    const user = c.var.utilisateur;
    const corps = (await lireCorps(c)) ?? {};
    const boutique = accesBoutique(c, state, { user, boutiqueId: corps.boutique_id });
    if (boutique instanceof Response) return boutique;
    // Required because a repeated submission is recognised by this id alone within a shop.
    const idLocal = texteNonVide(corps, 'id_local_smartphone');
    if (!idLocal) return refuser(c, 422, '«\u00A0id_local_smartphone\u00A0» est obligatoire.');
    // A repeated submission gets the inventory recorded the first time.
    const deja = [...store.inventaires.values()].find((i) => i.boutique_id === boutique.id && i.id_local_smartphone === idLocal);
    // Answered before the lines are read, so a repeat with different lines changes nothing. It
    // gets 200, where a first submission gets 201.
    if (deja) return c.json(chiffrerEnAttente(state, deja));
    const lignes = Array.isArray(corps.lignes) ? (corps.lignes as unknown[]) : null;
    if (!lignes || lignes.length === 0) return refuser(c, 422, 'L’inventaire ne compte aucun produit.');
    // Read once, so every line of the submission is capped by the same instant, which is also its
    // `date_comptage`.
    const recu = Date.now();
    const lues: { produitId: string; compte: number; le: number }[] = [];
    for (const l of lignes) {
      const o = typeof l === 'object' && l !== null ? (l as Record<string, unknown>) : {};
      const produitId = texte(o, 'produit_id');
      const theorique = entier(o, 'stock_theorique');
      const compte = entier(o, 'quantite_comptee');
      // A count of 0 is valid, a negative one is not. The phone's `stock_theorique` must be a
      // whole number although its value is not kept.
      if (!produitId || theorique === null || compte === null || compte < 0) {
        return refuser(c, 422, 'Chaque ligne doit avoir «\u00A0produit_id\u00A0», «\u00A0stock_theorique\u00A0» et «\u00A0quantite_comptee\u00A0».');
      }
      // Counted offline earlier, or now when the phone does not say; never after it reached the server.
      const dit = o.compte_le;
      // Absent or null passes and takes the time of receipt; a number or an unreadable text leaves
      // `lu` null and is refused below.
      const lu = typeof dit === 'string' ? lireDateTexte(dit) : null;
      if (dit !== undefined && dit !== null && lu === null) return refuser(c, 422, '«\u00A0compte_le\u00A0» doit être une date ISO-8601.');
      // Received at 12:00, a line counted at 09:00 keeps 09:00, while one dated 12:05 by a fast
      // phone clock is brought back to 12:00.
      lues.push({ produitId, compte, le: secondeDuComptage(Math.min(lu?.getTime() ?? recu, recu)) });
    }
    // A product of another shop counts as unknown, just like a missing one. The Set names each id
    // once even when several lines carry it.
    const inconnus = [
      ...new Set(lues.map((l) => l.produitId).filter((id) => state.catalogue.produits.get(id)?.boutique_id !== boutique.id)),
    ];
    if (inconnus.length > 0) return refusProduitsInconnus(c, inconnus);
    // The expected quantities are the server's, whatever the phone knew when it counted.
    const lignesServeur = lues.map(
      (l): LigneInventaireServeur => ({
        produit_id: l.produitId,
        produit_nom: state.catalogue.produits.get(l.produitId)?.nom ?? '',
        stock_theorique: 0,
        quantite_comptee: l.compte,
        ecart: 0,
        valeur_ecart: 0,
        compte_le: new Date(l.le).toISOString(),
      }),
    );
    const inv: InventaireServeur = {
      id: randomUUID(),
      boutique_id: boutique.id,
      id_local_smartphone: idLocal,
      statut: 'A_VALIDER',
      auteur_nom: user.nom,
      date_comptage: new Date(recu).toISOString(),
      nb_produits: lignesServeur.length,
      nb_ecarts: 0,
      valeur_manquante: 0,
      note: texteNonVide(corps, 'note'),
      valide_par_nom: null,
      motif_rejet: null,
      lignes: lignesServeur,
    };
    // The map holds this same object, so what is changed on `inv` afterwards shows in later reads
    // without storing it again.
    store.inventaires.set(inv.id, inv);
    // The owner's own count needs no one else's approval.
    if (user.role === 'OWNER') appliquerComptage(state, inv, user);
    return c.json(chiffrerEnAttente(state, inv), 201);
  });

  api.post('/inventaires/:id/valider', connecte, (c) => {
    const acces = inventaireDuChemin(c, true);
    if (acces instanceof Response) return acces;
    // Only a waiting count may go on, so approving twice answers 409 instead of applying the count
    // a second time.
    if (acces.inv.statut !== 'A_VALIDER') return refuser(c, 409, 'Cet inventaire a déjà été traité.');
    appliquerComptage(state, acces.inv, acces.user);
    return c.json(acces.inv);
  });

  api.post('/inventaires/:id/rejeter', connecte, async (c) => {
    const acces = inventaireDuChemin(c, true);
    if (acces instanceof Response) return acces;
    if (acces.inv.statut !== 'A_VALIDER') return refuser(c, 409, 'Cet inventaire a déjà été traité.');
    const corps = (await lireCorps(c)) ?? {};
    // The result is dropped: the call is made for its effect on the stored inventory, and it has
    // to come while the status is still A_VALIDER.
    chiffrerEnAttente(state, acces.inv);
    acces.inv.statut = 'REJETE';
    // Holds the name of whoever decided, for a rejection as well as an approval.
    acces.inv.valide_par_nom = acces.user.nom;
    acces.inv.motif_rejet = texte(corps, 'motif');
    return c.json(acces.inv);
  });
}
