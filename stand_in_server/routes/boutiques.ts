/*
 * Serves the routes that list, create and change shops, set their trade and loyalty scheme, and
 * tell which features a shop already uses. Routes on a single shop start with boutiqueDuChemin,
 * which gives either the user with the shop or a finished refusal that the handler must return at
 * once. The changing routes then read the body, run their checks and only afterwards write onto
 * the shop object they were given. Keep that order when adding a field, or a refused request could
 * leave the shop half changed.
 */
import type { Context, Hono } from 'hono';
import { LONGUEUR_ADRESSE, LONGUEUR_NOM_BOUTIQUE, LONGUEUR_TYPE_COMMERCE } from '#src/shared/utils/limites_saisie';
import { formeTelephoneOuNull, type StandInUser } from '../resources/auth';
import type { BoutiqueServeur } from '../resources/boutiques';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { entier, lireCorps, montant, montantTexte, refuser, texte, texteNonVide, type Corps } from './_corps_json';
import { accesBoutique } from './_acces_boutique';
import { utilisateurConnecte, type EnvConnecte } from './_utilisateur_connecte';

/**
 * The match is exact and case-sensitive: "RESTAURANT" passes, "restaurant" gets a 422.
 */
const METIERS = new Set(['BOUTIQUE', 'RESTAURANT', 'DEPOT']);
/**
 * AUCUN is the value that fonctions-utilisees below reads as "no loyalty scheme in use".
 */
const MODES_FIDELITE = new Set(['AUCUN', 'CARTE', 'POINTS']);

/** The length of a text in characters, as a person counts them (an emoji is one). */
export function longueurTexte(t: string): number {
  // Spreading a string walks it by code point, so a surrogate pair counts once: "👍".length is 2,
  // but this gives 1.
  return [...t].length;
}

// A text cut to `max` characters, never inside a character.
function couperTexte(t: string, max: number): string {
  // Cutting goes through the same spread as the counting, so both agree on what one character is;
  // slicing the string itself could split a surrogate pair.
  return longueurTexte(t) <= max ? t : [...t].slice(0, max).join('');
}

/** The name of the shop the server opens with a new owner's account, cut as the phone's field is. */
export function nomBoutiqueParDefaut(nomPersonne: string): string {
  // The fixed words take 12 characters of the limit. The trim comes after the cut because the cut
  // may fall just behind a space.
  return couperTexte(`Boutique de ${nomPersonne}`, LONGUEUR_NOM_BOUTIQUE).trim();
}

// The shop's texts capped as the phone's form caps them; a longer one breaks its tickets and lists.
const LONGUEURS: readonly (readonly [cle: string, max: number, detail: string])[] = [
  ['nom', LONGUEUR_NOM_BOUTIQUE, `Le nom de la boutique ne doit pas dépasser ${LONGUEUR_NOM_BOUTIQUE} caractères.`],
  ['adresse', LONGUEUR_ADRESSE, `L’adresse ne doit pas dépasser ${LONGUEUR_ADRESSE} caractères.`],
  ['type_commerce', LONGUEUR_TYPE_COMMERCE, `«\u00A0Ce que vous vendez\u00A0» ne doit pas dépasser ${LONGUEUR_TYPE_COMMERCE} caractères.`],
];

/** The refusal's detail for the first text of the body that is too long, else null. */
function texteTropLong(corps: Corps): string | null {
  // The order of the table decides which detail is returned when several texts are too long. A
  // text of exactly the maximum passes, and so does a null one.
  for (const [cle, max, detail] of LONGUEURS) {
    const v = texte(corps, cle);
    if (v !== null && longueurTexte(v) > max) return detail;
  }
  return null;
}

/** Answers "/boutiques/…". */
export function registerBoutiques(api: Hono<StandInEnv>, state: StandInState): void {
  // Sits in front of each route below; the handlers rely on it when they read c.var.utilisateur.
  const connecte = utilisateurConnecte(state.auth);
  const store = state.boutiques;

  // The shop of the path, for its owner (or, when reading, its sellers too).
  const boutiqueDuChemin = (c: Context<EnvConnecte>, proprietaire: boolean): { user: StandInUser; boutique: BoutiqueServeur } | Response => {
    const user = c.var.utilisateur;
    const boutique = accesBoutique(c, state, { user, boutiqueId: c.req.param('id'), proprietaire });
    // Callers must test for a Response before touching the fields, since the refusal travels as a
    // return value and not as an exception.
    return boutique instanceof Response ? boutique : { user, boutique };
  };

  api.get('/boutiques/', connecte, (c) => {
    const user = c.var.utilisateur;
    return c.json(store.visiblesPar(user));
  });

  api.post('/boutiques/', connecte, async (c) => {
    const user = c.var.utilisateur;
    if (user.role !== 'OWNER') return refuser(c, 403, 'Seul le patron peut créer une boutique.');
    // A body read as null becomes an empty object, so it ends in the ordinary 422 for the missing
    // name.
    const corps = (await lireCorps(c)) ?? {};
    const nom = texteNonVide(corps, 'nom');
    if (!nom) return refuser(c, 422, 'Le nom de la boutique est obligatoire.');
    const long = texteTropLong(corps);
    if (long) return refuser(c, 422, long);
    const boutique = store.creer({
      nom,
      proprietaireId: user.id,
      adresse: texte(corps, 'adresse'),
      telephone: texte(corps, 'telephone'),
      typeCommerce: texte(corps, 'type_commerce'),
    });
    return c.json(boutique, 201);
  });

  api.patch('/boutiques/:id', connecte, async (c) => {
    const acces = boutiqueDuChemin(c, true);
    if (acces instanceof Response) return acces;
    const corps = (await lireCorps(c)) ?? {};
    const b = acces.boutique;
    // Every check before the first change: a refused body changes nothing.
    const nom = texteNonVide(corps, 'nom');
    // An absent name means "leave it", while a name sent empty is refused. That is why the later
    // write can simply test nom.
    if ('nom' in corps && !nom) return refuser(c, 422, 'Le nom de la boutique est obligatoire.');
    const long = texteTropLong(corps);
    if (long) return refuser(c, 422, long);
    if (nom) b.nom = nom;
    // An empty text clears the value.
    if ('adresse' in corps) b.adresse = texte(corps, 'adresse') || null;
    // A number that formeTelephoneOuNull turns into null clears the phone; the request is not
    // refused for it.
    if ('telephone' in corps) b.telephone = formeTelephoneOuNull(texte(corps, 'telephone'));
    if ('type_commerce' in corps) b.type_commerce = texte(corps, 'type_commerce') || null;
    if ('logo_url' in corps) b.logo_url = texte(corps, 'logo_url') || null;
    return c.json(b);
  });

  api.put('/boutiques/:id/activite', connecte, async (c) => {
    const acces = boutiqueDuChemin(c, true);
    if (acces instanceof Response) return acces;
    const corps = (await lireCorps(c)) ?? {};
    const metier = texte(corps, 'metier');
    const fonctions = corps.fonctions;
    if (metier === null || !METIERS.has(metier)) return refuser(c, 422, 'Métier inconnu : BOUTIQUE, RESTAURANT ou DEPOT.');
    // An empty list passes, because every() is true on it, and leaves the shop with no functions.
    if (!Array.isArray(fonctions) || !fonctions.every((f) => typeof f === 'string')) {
      return refuser(c, 422, 'Les fonctions doivent être une liste de textes.');
    }
    acces.boutique.metier = metier;
    acces.boutique.fonctions = [...(fonctions as string[])];
    return c.json(acces.boutique);
  });

  api.put('/boutiques/:id/fidelite', connecte, async (c) => {
    const acces = boutiqueDuChemin(c, true);
    if (acces instanceof Response) return acces;
    const corps = (await lireCorps(c)) ?? {};
    const mode = texte(corps, 'fidelite_mode');
    const seuil = entier(corps, 'fidelite_carte_seuil');
    const cles = ['fidelite_carte_montant_min', 'fidelite_carte_recompense', 'fidelite_points_tranche', 'fidelite_point_valeur'] as const;
    // The amounts come out in the order of cles, and the destructuring further down depends on it:
    // reordering one without the other would swap the amounts silently.
    const montants = cles.map((k) => montant(corps[k]));
    // The threshold and the four amounts are required whatever the mode, even AUCUN.
    if (mode === null || !MODES_FIDELITE.has(mode)) return refuser(c, 422, 'Mode de fidélité inconnu : AUCUN, CARTE ou POINTS.');
    if (seuil === null || seuil < 1) return refuser(c, 422, 'Le nombre d’achats de la carte doit être un entier positif.');
    if (montants.some((m) => m === null || m < 0)) return refuser(c, 422, 'Les montants de fidélité doivent être des nombres positifs.');
    const b = acces.boutique;
    b.fidelite_mode = mode;
    b.fidelite_carte_seuil = seuil;
    // The cast holds because the check above has already refused a null among the amounts.
    const [min, recompense, tranche, valeur] = montants as [number, number, number, number];
    b.fidelite_carte_montant_min = montantTexte(min);
    b.fidelite_carte_recompense = montantTexte(recompense);
    b.fidelite_points_tranche = montantTexte(tranche);
    b.fidelite_point_valeur = montantTexte(valeur);
    return c.json(b);
  });

  api.get('/boutiques/:id/fonctions-utilisees', connecte, (c) => {
    const acces = boutiqueDuChemin(c, false);
    if (acces instanceof Response) return acces;
    const id = acces.boutique.id;
    // One list of the shop's products serves both product tests below.
    const produits = [...state.catalogue.produits.values()].filter((p) => p.boutique_id === id);
    // Only what this model can tell from its own data; credits and quotes live with other resources.
    const utilisees: string[] = [];
    if (acces.boutique.fidelite_mode !== 'AUCUN') utilisees.push('fidelite');
    if (produits.some((p) => p.gere_par_serie)) utilisees.push('imei');
    if (produits.some((p) => p.modele_id !== null)) utilisees.push('tailles_couleurs');
    if ([...state.commandes.commandes.values()].some((k) => k.boutique_id === id)) utilisees.push('arrivages');
    if ([...state.inventaires.inventaires.values()].some((i) => i.boutique_id === id)) utilisees.push('inventaire');
    // A transfer counts for both ends, so the sending shop and the receiving one each report it.
    if (state.transferts.transferts.some((t) => t.source_boutique_id === id || t.destination_boutique_id === id)) {
      utilisees.push('transferts');
    }
    return c.json(utilisees);
  });
}
