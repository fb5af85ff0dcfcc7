/*
 * Serves the catalogue of a shop: its products, its categories and its units with a serial number.
 * The handlers work on maps in state.catalogue that point to one another by id, units to products
 * and products to categories, so a deletion also has to deal with what points at the deleted
 * entry. A request first settles which shop it concerns, from the body, the query or the stored
 * entry, and passes accesBoutique before anything is read out or changed. Product bodies go
 * through lireChampsProduit, which collects the changes apart so that they can be applied in one
 * step.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { StandInUser } from '../resources/auth';
import type { CategorieServeur, ProduitServeur, UniteServeur } from '../resources/catalogue';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { entierTexte, lireCorps, montant, parametre, refuser, texte, texteNonVide, type Corps } from './_corps_json';
import { accesBoutique } from './_acces_boutique';
import { compterUnites, entrerUnite, retirerUnite } from './_stock_produit';
import { utilisateurConnecte, type EnvConnecte } from './_utilisateur_connecte';

// A page of units is never longer than the client asks for, nor than this.
const PAGE_UNITES_MAX = 1000;

/**
 * The wrapper keeps two cases apart: null means the value was refused, while { valeur: null } is
 * an accepted value that clears the field.
 */
type Champ = { readonly valeur: unknown } | null;

// The changes a body asks for, checked before anything is written: null means "leave it".
function lireChampsProduit(corps: Corps, creation: boolean): { champs: Partial<ProduitServeur> } | { erreur: string } {
  // Holds just the keys the body sent, which lets a patch assign it over a product without
  // touching the other fields.
  const champs: Record<string, unknown> = {};
  const prendre = (key: string, lire: (v: unknown) => Champ, requis: boolean): string | null => {
    // Only a missing or undefined key counts as absent. A null is handed to the reader, so it
    // clears a text field but is refused for a flag or a stock.
    if (!(key in corps) || corps[key] === undefined) return requis ? `«\u00A0${key}\u00A0» est obligatoire.` : null;
    const lu = lire(corps[key]);
    if (lu === null) return `«\u00A0${key}\u00A0» n’a pas le bon type.`;
    champs[key] = lu.valeur;
    return null;
  };
  // An empty text is stored as null, so "no value" has a single form in these fields.
  const texteOuNul = (v: unknown): Champ => (v === null || typeof v === 'string' ? { valeur: v === '' ? null : v } : null);
  const nomLu = (v: unknown): Champ => (typeof v === 'string' && v.trim() !== '' ? { valeur: v.trim() } : null);
  // Zero is a valid price; a negative amount is refused.
  const prix = (v: unknown): Champ => {
    const m = montant(v);
    return m !== null && m >= 0 ? { valeur: m } : null;
  };
  // Numbers written as text are refused, as are fractions: 5 passes, "5" and 2.5 do not. Negative
  // stocks are accepted.
  const stock = (v: unknown): Champ => (typeof v === 'number' && Number.isSafeInteger(v) ? { valeur: v } : null);
  const drapeau = (v: unknown): Champ => (typeof v === 'boolean' ? { valeur: v } : null);
  // Each field is read even after one has failed, so the answer names all the problems together.
  // Creating with no nom and gere_par_serie set to "oui" gives two sentences, joined by a space.
  const erreurs = [
    prendre('categorie_id', texteOuNul, false),
    prendre('nom', nomLu, creation),
    prendre('prix_achat_moyen', prix, false),
    prendre('prix_vente_suggere', prix, false),
    prendre('stock_actuel', stock, false),
    prendre('stock_alerte', stock, false),
    prendre('image_url', texteOuNul, false),
    prendre('code_barre', texteOuNul, false),
    prendre('gere_par_serie', drapeau, false),
    prendre('suivi_stock', drapeau, false),
    prendre('modele_id', texteOuNul, false),
    prendre('variante', texteOuNul, false),
  ].filter((e): e is string => e !== null);
  if (erreurs.length > 0) return { erreur: erreurs.join(' ') };
  return { champs: champs as Partial<ProduitServeur> };
}

/** Answers "/produits/…", "/categories/…" and "/produit-unites/…". */
export function registerCatalogue(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  const cat = state.catalogue;

  // The product of the path and its shop, for a user of that shop.
  const produitDuChemin = (c: Context<EnvConnecte>): { user: StandInUser; produit: ProduitServeur } | Response => {
    const user = c.var.utilisateur;
    const produit = cat.produits.get(c.req.param('id') ?? '');
    // The product has to be found first, since its own boutique_id says which shop the access
    // check is about.
    if (!produit) return refuser(c, 404, 'Produit introuvable.');
    const acces = accesBoutique(c, state, { user, boutiqueId: produit.boutique_id });
    return acces instanceof Response ? acces : { user, produit };
  };

  // Absent and null both pass, as a product may have no category. An unknown id fails just like a
  // category of another shop, because the lookup then gives undefined.
  const categorieValide = (boutiqueId: string, categorieId: unknown): boolean =>
    categorieId === undefined || categorieId === null || cat.categories.get(String(categorieId))?.boutique_id === boutiqueId;

  api.post('/produits/', connecte, async (c) => {
    const user = c.var.utilisateur;
    const corps = (await lireCorps(c)) ?? {};
    const acces = accesBoutique(c, state, { user, boutiqueId: corps.boutique_id });
    if (acces instanceof Response) return acces;
    const id = texteNonVide(corps, 'id');
    if (!id) return refuser(c, 422, '«\u00A0id\u00A0» est obligatoire.');
    const lu = lireChampsProduit(corps, true);
    if ('erreur' in lu) return refuser(c, 422, lu.erreur);
    if (!categorieValide(acces.id, lu.champs.categorie_id)) return refuser(c, 422, 'Rayon inconnu dans cette boutique.');
    // The id is chosen by the client, so a repeated creation meets this 409 and does not overwrite
    // the stored product.
    if (cat.produits.has(id)) return refuser(c, 409, 'Ce produit existe déjà.');
    const autre = cat.codeBarrePris(acces.id, lu.champs.code_barre ?? null);
    if (autre) return refuser(c, 409, `Ce code-barres est déjà utilisé par «\u00A0${autre.nom}\u00A0».`);
    // The defaults come first and the fields read from the body replace them. With nom "Savon" and
    // stock_actuel 12, the product has those two values, prices of 0 and suivi_stock true. Since
    // lireChampsProduit reads neither id nor boutique_id, the spread cannot replace them.
    const produit: ProduitServeur = {
      id,
      boutique_id: acces.id,
      categorie_id: null,
      nom: '',
      prix_achat_moyen: 0,
      prix_vente_suggere: 0,
      stock_actuel: 0,
      stock_alerte: 0,
      image_url: null,
      code_barre: null,
      gere_par_serie: false,
      suivi_stock: true,
      modele_id: null,
      variante: null,
      ...lu.champs,
    };
    cat.produits.set(id, produit);
    return c.json(produit, 201);
  });

  api.patch('/produits/:id', connecte, async (c) => {
    const acces = produitDuChemin(c);
    if (acces instanceof Response) return acces;
    const corps = (await lireCorps(c)) ?? {};
    const lu = lireChampsProduit(corps, false);
    if ('erreur' in lu) return refuser(c, 422, lu.erreur);
    const p = acces.produit;
    if (!categorieValide(p.boutique_id, lu.champs.categorie_id)) return refuser(c, 422, 'Rayon inconnu dans cette boutique.');
    // The barcode is checked only when the body sends one. The product's own id goes along as the
    // one to leave out, so that sending its current code again is no conflict.
    if ('code_barre' in lu.champs) {
      const autre = cat.codeBarrePris(p.boutique_id, lu.champs.code_barre ?? null, p.id);
      if (autre) return refuser(c, 409, `Ce code-barres est déjà utilisé par «\u00A0${autre.nom}\u00A0».`);
    }
    // Must be worked out before the assignment below, which overwrites the old flag. It is true
    // only on the change from false to true, so patching a product already managed by serial
    // number does not count its units again.
    const devientSerie = lu.champs.gere_par_serie === true && !p.gere_par_serie;
    Object.assign(p, lu.champs);
    if (devientSerie) compterUnites(state, p);
    return c.json(p);
  });

  api.delete('/produits/:id', connecte, (c) => {
    const acces = produitDuChemin(c);
    if (acces instanceof Response) return acces;
    const id = acces.produit.id;
    // A sale can show in two places: the product's id in vendus, or one of its units marked VENDU.
    // Either one blocks the deletion.
    const vendu = cat.vendus.has(id) || [...cat.unites.values()].some((u) => u.produit_id === id && u.statut === 'VENDU');
    if (vendu) return refuser(c, 409, 'Ce produit a déjà été vendu : il ne peut pas être supprimé.');
    cat.produits.delete(id);
    // The product's units go with it, or they would point to a product that is gone. Deleting
    // entries of a Map while looping over it is allowed in JavaScript.
    for (const [uid, u] of cat.unites) if (u.produit_id === id) cat.unites.delete(uid);
    return c.body(null, 204);
  });

  api.get('/categories/', connecte, (c) => {
    const user = c.var.utilisateur;
    const acces = accesBoutique(c, state, { user, boutiqueId: parametre(c, 'boutique_id') });
    if (acces instanceof Response) return acces;
    return c.json(cat.categoriesDe(acces.id));
  });

  api.post('/categories/', connecte, async (c) => {
    const user = c.var.utilisateur;
    const corps = (await lireCorps(c)) ?? {};
    const acces = accesBoutique(c, state, { user, boutiqueId: corps.boutique_id });
    if (acces instanceof Response) return acces;
    const nom = texteNonVide(corps, 'nom');
    if (!nom) return refuser(c, 422, 'Le nom du rayon est obligatoire.');
    // Names are compared without regard to case and within one shop: "Boissons" blocks "boissons"
    // here, but not in another shop.
    const pris = cat.categoriesDe(acces.id).some((k) => k.nom.toLowerCase() === nom.toLowerCase());
    if (pris) return refuser(c, 409, 'Ce rayon existe déjà.');
    const categorie: CategorieServeur = { id: randomUUID(), boutique_id: acces.id, nom };
    cat.categories.set(categorie.id, categorie);
    return c.json(categorie, 201);
  });

  const categorieDuChemin = (c: Context<EnvConnecte>): CategorieServeur | Response => {
    const user = c.var.utilisateur;
    const categorie = cat.categories.get(c.req.param('id') ?? '');
    if (!categorie) return refuser(c, 404, 'Rayon introuvable.');
    const acces = accesBoutique(c, state, { user, boutiqueId: categorie.boutique_id });
    return acces instanceof Response ? acces : categorie;
  };

  api.patch('/categories/:id', connecte, async (c) => {
    const categorie = categorieDuChemin(c);
    if (categorie instanceof Response) return categorie;
    const nom = texteNonVide((await lireCorps(c)) ?? {}, 'nom');
    if (!nom) return refuser(c, 422, 'Le nom du rayon est obligatoire.');
    // The category itself is left out of the comparison, so changing only the case of its own name
    // is possible.
    const pris = cat
      .categoriesDe(categorie.boutique_id)
      .some((k) => k.id !== categorie.id && k.nom.toLowerCase() === nom.toLowerCase());
    if (pris) return refuser(c, 409, 'Ce rayon existe déjà.');
    categorie.nom = nom;
    return c.json(categorie);
  });

  api.delete('/categories/:id', connecte, (c) => {
    const categorie = categorieDuChemin(c);
    if (categorie instanceof Response) return categorie;
    cat.categories.delete(categorie.id);
    // Its products stay, without a category.
    for (const p of cat.produits.values()) if (p.categorie_id === categorie.id) p.categorie_id = null;
    return c.body(null, 204);
  });

  api.get('/produit-unites/', connecte, (c) => {
    const user = c.var.utilisateur;
    const acces = accesBoutique(c, state, { user, boutiqueId: parametre(c, 'boutique_id') });
    if (acces instanceof Response) return acces;
    // A missing limit gives the full page of 1000; 50 stays 50, and 5000 is brought down to 1000.
    const limit = Math.min(entierTexte(parametre(c, 'limit')) ?? PAGE_UNITES_MAX, PAGE_UNITES_MAX);
    const offset = entierTexte(parametre(c, 'offset')) ?? 0;
    // With offset 100 and limit 50 the client gets positions 100 to 149. An offset past the end
    // gives an empty list, not an error.
    return c.json(cat.unitesDe(acces.id).slice(offset, offset + limit));
  });

  api.post('/produit-unites/', connecte, async (c) => {
    const user = c.var.utilisateur;
    const corps = (await lireCorps(c)) ?? {};
    const acces = accesBoutique(c, state, { user, boutiqueId: corps.boutique_id });
    if (acces instanceof Response) return acces;
    const produit = cat.produits.get(texte(corps, 'produit_id') ?? '');
    // A product of another shop gets the same 404 as an unknown one.
    if (!produit || produit.boutique_id !== acces.id) return refuser(c, 404, 'Produit introuvable.');
    const numero = texteNonVide(corps, 'numero_serie');
    if (!numero) return refuser(c, 422, 'Le numéro de série est obligatoire.');
    // A serial number is unique across the whole shop, not just within its product. The scan route
    // depends on this, as it returns the first match.
    if (cat.unitesDe(acces.id).some((u) => u.numero_serie === numero)) {
      return refuser(c, 409, 'Ce numéro de série existe déjà.');
    }
    const unite: UniteServeur = {
      id: randomUUID(),
      boutique_id: acces.id,
      produit_id: produit.id,
      numero_serie: numero,
      statut: 'DISPONIBLE',
      vente_id: null,
      date_creation: new Date().toISOString(),
    };
    // The unit enters through entrerUnite, and leaves through retirerUnite in the delete route;
    // neither handler edits the unit map itself.
    entrerUnite(state, unite);
    return c.json(unite, 201);
  });

  api.get('/produit-unites/scan', connecte, (c) => {
    const user = c.var.utilisateur;
    const acces = accesBoutique(c, state, { user, boutiqueId: parametre(c, 'boutique_id') });
    if (acces instanceof Response) return acces;
    const numero = parametre(c, 'numero_serie');
    const unite = cat.unitesDe(acces.id).find((u) => u.numero_serie === numero);
    return unite ? c.json(unite) : refuser(c, 404, 'Numéro de série inconnu.');
  });

  api.delete('/produit-unites/:id', connecte, (c) => {
    const user = c.var.utilisateur;
    const unite = cat.unites.get(c.req.param('id') ?? '');
    if (!unite) return refuser(c, 404, 'Unité introuvable.');
    const acces = accesBoutique(c, state, { user, boutiqueId: unite.boutique_id });
    if (acces instanceof Response) return acces;
    // A sold unit stays with its sale.
    if (unite.statut === 'VENDU') return refuser(c, 409, 'Ce numéro a déjà été vendu : il ne peut pas être supprimé.');
    // Reached only by a unit that is not sold.
    retirerUnite(state, unite);
    return c.body(null, 204);
  });
}
