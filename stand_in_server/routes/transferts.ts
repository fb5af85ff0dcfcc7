/*
 * Lists the stock transfers of a shop, offers the shops it can send to, and records new transfers
 * between two shops of one owner. Each route signs the user in, then asks accesBoutique for the
 * shop, which yields either the shop or a refusal to return as it is. A new transfer goes in two
 * phases: the whole body is checked first, then stock moves line by line and the transfer is
 * appended to the shared state. The caller's own identifier ties a repeated request to the
 * transfer already made.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import type { ProduitServeur } from '../resources/catalogue';
import type { TransfertServeur } from '../resources/transferts';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { entier, lireCorps, parametre, refuser, texte, texteNonVide } from './_corps_json';
import { accesBoutique } from './_acces_boutique';
import { utilisateurConnecte } from './_utilisateur_connecte';
import { refusProduitsInconnus } from './inventaires';
import { mouvementDeStock } from './mouvements_stock';

/** Answers "/transferts/…". */
export function registerTransferts(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  const store = state.transferts;

  // The destination's copy of a product: same barcode, else same name; made when it has none.
  const produitEnFace = (source: ProduitServeur, destinationId: string): ProduitServeur => {
    // The barcode wins over the name: a source with a barcode goes to the product carrying the
    // same one, even when another product there has the source's name. A source without a barcode
    // skips that search, otherwise it could pair with an unrelated product that has none either.
    // Names must match exactly, case and accents included.
    const produits = state.catalogue.produitsDe(destinationId);
    const trouve =
      (source.code_barre ? produits.find((p) => p.code_barre === source.code_barre) : undefined) ??
      produits.find((p) => p.nom === source.nom);
    if (trouve) return trouve;
    // The stock starts at 0 because the incoming movement made right after adds the quantity:
    // sending 5 leaves 5. Keeping the source's figure from the spread would count its remaining
    // stock in both shops.
    const copie: ProduitServeur = { ...source, id: randomUUID(), boutique_id: destinationId, categorie_id: null, stock_actuel: 0 };
    state.catalogue.produits.set(copie.id, copie);
    return copie;
  };

  api.get('/transferts/', connecte, (c) => {
    const user = c.var.utilisateur;
    const acces = accesBoutique(c, state, { user, boutiqueId: parametre(c, 'boutique_id') });
    if (acces instanceof Response) return acces;
    // Both directions are listed, so one transfer shows up for the sending shop and for the
    // receiving one.
    const liste = store.transferts.filter((t) => t.source_boutique_id === acces.id || t.destination_boutique_id === acces.id);
    // Transfers are appended as they are made, so reversing puts the latest first.
    return c.json([...liste].reverse());
  });

  api.get('/transferts/destinations', connecte, (c) => {
    const user = c.var.utilisateur;
    const acces = accesBoutique(c, state, { user, boutiqueId: parametre(c, 'boutique_id') });
    if (acces instanceof Response) return acces;
    // The owner is taken from the shop, not from the signed-in user, so the list is the same
    // whoever asks. It keeps to the conditions the POST route sets on a destination: same owner,
    // different shop.
    const autres = state.boutiques.duProprietaire(acces.proprietaire_id).filter((b) => b.id !== acces.id);
    return c.json(autres.map((b) => ({ id: b.id, nom: b.nom })));
  });

  api.post('/transferts/', connecte, async (c) => {
    const user = c.var.utilisateur;
    const corps = (await lireCorps(c)) ?? {};
    const source = accesBoutique(c, state, { user, boutiqueId: corps.source_boutique_id });
    if (source instanceof Response) return source;
    const destination = state.boutiques.boutiques.get(texte(corps, 'destination_boutique_id') ?? '');
    // Access is checked on the source only; the destination is tied to it by the shared owner.
    if (!destination || destination.proprietaire_id !== source.proprietaire_id || destination.id === source.id) {
      return refuser(c, 422, 'La boutique de destination doit être une autre boutique du même patron.');
    }
    const idLocal = texteNonVide(corps, 'id_local_smartphone');
    if (!idLocal) return refuser(c, 422, '«\u00A0id_local_smartphone\u00A0» est obligatoire.');
    // A repeated attempt from the same screen gets the transfer made the first time.
    const deja = store.transferts.find((t) => t.source_boutique_id === source.id && t.id_local_smartphone === idLocal);
    // This comes before the lines are read, so a repeat still succeeds when the first attempt used
    // up the stock. It answers 200, where a new transfer answers 201.
    if (deja) return c.json(deja);
    const lignes = Array.isArray(corps.lignes) ? (corps.lignes as unknown[]) : [];
    if (lignes.length === 0) return refuser(c, 422, 'Le transfert ne contient aucun produit.');
    const lues: { produitId: string; quantite: number }[] = [];
    for (const l of lignes) {
      const o = typeof l === 'object' && l !== null ? (l as Record<string, unknown>) : {};
      const produitId = texte(o, 'produit_id');
      const quantite = entier(o, 'quantite');
      if (!produitId || quantite === null || quantite <= 0) return refuser(c, 422, 'Chaque ligne doit avoir un produit et une quantité positive.');
      lues.push({ produitId, quantite });
    }
    // A product of another shop counts as unknown here. The Set names an identifier once even if
    // several lines carry it.
    const inconnus = [
      ...new Set(lues.map((l) => l.produitId).filter((id) => state.catalogue.produits.get(id)?.boutique_id !== source.id)),
    ];
    if (inconnus.length > 0) return refusProduitsInconnus(c, inconnus);
    // Everything is checked before any stock moves.
    const demandes = new Map<string, number>();
    // Quantities are summed per product before the stock check. With 5 in stock, two lines of 3
    // would each pass alone, but their total of 6 is refused.
    for (const l of lues) demandes.set(l.produitId, (demandes.get(l.produitId) ?? 0) + l.quantite);
    for (const [produitId, quantite] of demandes) {
      const p = state.catalogue.produits.get(produitId);
      // Only products whose stock is tracked can run short; the others go through at any quantity.
      if (p?.suivi_stock && p.stock_actuel < quantite) return refuser(c, 409, `Stock insuffisant pour «\u00A0${p.nom}\u00A0».`);
    }
    // The cast holds because unknown products were refused above, and nothing is awaited since the
    // body was read, so no other request runs between the checks and these movements.
    const lignesServeur = lues.map((l) => {
      const produit = state.catalogue.produits.get(l.produitId) as ProduitServeur;
      mouvementDeStock(state, { produit, delta: -l.quantite, motif: `Transfert vers ${destination.nom}`, auteur: user });
      const enFace = produitEnFace(produit, destination.id);
      mouvementDeStock(state, { produit: enFace, delta: l.quantite, motif: `Transfert depuis ${source.nom}`, auteur: user });
      return { produit_id: produit.id, produit_nom: produit.nom, quantite: l.quantite };
    });
    // Shop, product and author names are stored as text, so the record does not follow a later
    // renaming. The article count adds up units: lines of 3 and 2 give 5, not 2.
    const transfert: TransfertServeur = {
      id: randomUUID(),
      source_boutique_id: source.id,
      destination_boutique_id: destination.id,
      id_local_smartphone: idLocal,
      source_nom: source.nom,
      destination_nom: destination.nom,
      date_transfert: new Date().toISOString(),
      auteur_nom: user.nom,
      nb_articles: lignesServeur.reduce((s, l) => s + l.quantite, 0),
      lignes: lignesServeur,
      note: texteNonVide(corps, 'note'),
    };
    store.transferts.push(transfert);
    return c.json(transfert, 201);
  });
}
