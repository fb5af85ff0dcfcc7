/*
 * Keeps each shop's restaurant data in `state.restaurant` and answers the phones that read and
 * push it. Handlers first settle the shop with `demandeurPour`; those taking structured bodies
 * then read them with small readers that throw `Invalide`, which the handler turns into a 422. An
 * order push is read whole before the stored order is touched. It then follows one of two paths: a
 * closed order only takes dishes moving forward, while an open or new one is merged line by line.
 * Each accepted order push renews `modifiee_le`, which the `depuis` filter of the order list
 * relies on.
 */
import type { Hono } from 'hono';
import { lireDateTexte } from '#src/core/utils/json_dates';
import type { CommandeServeur, GroupeServeur, LigneCommandeServeur } from '../resources/restaurant';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { lireCorps, montant, montantTexte, parametre, refuser, texte, type Corps } from './_corps_json';
import { demandeurPour } from './_acces_boutique';
import { utilisateurConnecte } from './_utilisateur_connecte';

const TYPES = new Set(['SUR_PLACE', 'EMPORTER']);
const STATUTS_COMMANDE = new Set(['OUVERTE', 'ADDITION', 'PAYEE', 'ANNULEE']);
/**
 * ANNULEE has no rank below, so the code that compares ranks has to treat a cancel apart.
 */
const STATUTS_LIGNE = new Set(['A_ENVOYER', 'EN_CUISINE', 'PRETE', 'SERVIE', 'ANNULEE']);
const POSTES = new Set(['CUISINE', 'BAR']);
/**
 * Reaching one of these sets `fermee_le` and limits what later pushes may change.
 */
const CLOSES = new Set(['PAYEE', 'ANNULEE']);
/**
 * A move is forward when its rank is higher, and steps may be skipped: A_ENVOYER (0) to SERVIE (3)
 * is accepted.
 */
const RANGS: ReadonlyMap<string, number> = new Map([
  ['A_ENVOYER', 0],
  ['EN_CUISINE', 1],
  ['PRETE', 2],
  ['SERVIE', 3],
]);
// A group may allow at most this many choices.
const CHOIX_MAX_PLAFOND = 20;

/**
 * Marks a fault in the request body, so the handlers can answer 422 for it and rethrow any other
 * error.
 */
class Invalide extends Error {}

/**
 * Blank text is refused, but accepted text is returned as it came, with its outer spaces.
 */
function texteRequis(o: Corps, key: string, quoi: string): string {
  const v = o[key];
  if (typeof v !== 'string' || v.trim() === '') throw new Invalide(`${quoi} : «\u00A0${key}\u00A0» est obligatoire.`);
  return v;
}
/**
 * Absent and null both give null, while an empty text stays an empty text.
 */
function texteOuNull(o: Corps, key: string, quoi: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Invalide(`${quoi} : «\u00A0${key}\u00A0» doit être un texte.`);
  return v;
}
/**
 * The default stands in only for an absent or null value; without one, such a value is refused. A
 * number sent as text, like "2", is refused too.
 */
function entier(o: Corps, key: string, quoi: string, f: { readonly min: number; readonly defaut?: number }): number {
  const v = o[key];
  if ((v === undefined || v === null) && f.defaut !== undefined) return f.defaut;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < f.min) throw new Invalide(`${quoi} : «\u00A0${key}\u00A0» doit être un entier d’au moins ${f.min}.`);
  return v;
}
/**
 * The default covers only an absent or null value; an unknown one is refused whatever the default.
 * A null default lets the caller tell "not said" from a real choice, as for the order status.
 */
function parmi(o: Corps, key: string, valeurs: ReadonlySet<string>, quoi: string, defaut: string | null): string | null {
  const v = o[key];
  if ((v === undefined || v === null) && defaut !== undefined) return defaut;
  if (typeof v !== 'string' || !valeurs.has(v)) throw new Invalide(`${quoi} : «\u00A0${key}\u00A0» vaut ${[...valeurs].join(', ')}.`);
  return v;
}
/**
 * Rewrites the date in the UTC form of `toISOString`, so that stored instants can be compared as
 * texts.
 */
function instant(o: Corps, key: string, quoi: string): string {
  const v = o[key];
  const d = typeof v === 'string' ? lireDateTexte(v) : null;
  if (d === null) throw new Invalide(`${quoi} : «\u00A0${key}\u00A0» doit être une date ISO-8601.`);
  return d.toISOString();
}
function instantOuNull(o: Corps, key: string, quoi: string): string | null {
  return o[key] === undefined || o[key] === null ? null : instant(o, key, quoi);
}
/** When a line went to its post: the phone's time when it says (a phone that was offline sends late), never later than now. */
function envoyeeLe(donnee: string | null, maintenant: string): string {
  // Both texts come from `toISOString`, so their alphabetical order is their order in time. With
  // now at 12:05, a line sent at 12:00 keeps 12:00 and one dated 12:10 gets 12:05.
  return donnee !== null && donnee < maintenant ? donnee : maintenant;
}
/**
 * Goes through a number and back to text, so every stored price has the form `montantTexte` gives.
 * Zero is allowed, for instance for a free option.
 */
function prix(value: unknown, quoi: string): string {
  const m = montant(value);
  if (m === null || m < 0) throw new Invalide(`${quoi} : prix invalide.`);
  return montantTexte(m);
}
/**
 * A missing list reads as empty. Null and arrays are excluded by hand because `typeof` calls both
 * "object"; the fields of each object are left to the caller.
 */
function objets(value: unknown, quoi: string): Corps[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((x) => typeof x === 'object' && x !== null && !Array.isArray(x))) {
    throw new Invalide(`${quoi} : liste d’objets attendue.`);
  }
  return value as Corps[];
}

/**
 * Leaves out `boutique_id` and `modifiee_le`, which serve the server's own filtering. `lignes` is
 * the stored array and not a copy, so the result is meant to be serialised at once.
 */
function commandeJson(c: CommandeServeur): Record<string, unknown> {
  return {
    id: c.id,
    table_id: c.table_id,
    type: c.type,
    nom_client: c.nom_client,
    couverts: c.couverts,
    statut: c.statut,
    serveur_nom: c.serveur_nom,
    ouverte_le: c.ouverte_le,
    fermee_le: c.fermee_le,
    vente_id_local: c.vente_id_local,
    lignes: c.lignes,
  };
}

/**
 * Reads one group by its zero-based index, shown from 1 in messages. The product ids are checked
 * as texts only, not against the catalogue.
 */
function lireGroupe(o: Corps, i: number): GroupeServeur {
  const quoi = `Groupe ${i + 1}`;
  const choixMin = entier(o, 'choix_min', quoi, { min: 0, defaut: 0 });
  const choixMax = entier(o, 'choix_max', quoi, { min: 1, defaut: 1 });
  // The minimum is compared after defaults: `choix_min` 2 with no `choix_max` meets a maximum of 1
  // and is refused.
  if (choixMax > CHOIX_MAX_PLAFOND || choixMin > choixMax) throw new Invalide(`${quoi} : choix entre 0 et ${CHOIX_MAX_PLAFOND}, le minimum sous le maximum.`);
  const ids = o.produit_ids ?? [];
  if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'string')) throw new Invalide(`${quoi} : «\u00A0produit_ids\u00A0» doit être une liste de textes.`);
  return {
    id: texteRequis(o, 'id', quoi),
    nom: texteOuNull(o, 'nom', quoi) ?? '',
    choix_min: choixMin,
    choix_max: choixMax,
    options: objets(o.options, `${quoi}, options`).map((opt, j) => ({
      id: texteRequis(opt, 'id', `${quoi}, option ${j + 1}`),
      nom: texteOuNull(opt, 'nom', `${quoi}, option ${j + 1}`) ?? '',
      prix: prix(opt.prix, `${quoi}, option ${j + 1}`),
    })),
    produit_ids: ids as string[],
  };
}

/**
 * The quantity of a waiting line after a phone's push. A push that says from which copy it
 * started ("quantite_base", with "base_id" naming that copy) brings its change, not its figure,
 * so that two phones raising the same line at once both count; the same push again, or a later
 * one from the same copy, brings only what is new. A push without it sets the figure.
 */
function quantiteFusionnee(appliquees: Map<string, number>, ligne: LigneCommandeServeur, quantite: number, base: { readonly quantite: number; readonly jeton: string } | null): number {
  if (base === null) return quantite;
  // One entry per line and per starting copy, so pushes made from different copies are counted
  // separately.
  const cle = `${ligne.id}:${base.jeton}`;
  // With 2 on the line and two phones starting from 2, the first pushes 3 and gives 2 + 3 - 2 = 3,
  // then the second pushes 4 and gives 3 + 4 - 2 = 5. If the first repeats its 3, `deja` is now 3
  // and the line stays at 5.
  const deja = appliquees.get(cle) ?? base.quantite;
  appliquees.set(cle, quantite);
  // Never below 1: a line at 1 receiving 1 from a base of 3 would fall to -1. Taking a dish off
  // goes through ANNULEE, not through the quantity.
  return Math.max(1, ligne.quantite + quantite - deja);
}

/**
 * The forward status moves a push brings to the lines of a closed order, or null when it brings
 * anything else: another order status, a line the order does not hold, a cancel or a move back.
 * The other fields of a held line cannot change once it has left "A_ENVOYER", and are left.
 */
function avancesSurCommandeClose(
  commande: CommandeServeur,
  statut: string | null,
  lignes: readonly { readonly id: string; readonly statut: string }[],
): [LigneCommandeServeur, string][] | null {
  // A push that names no status, or repeats the order's own, may go on.
  if (statut !== null && statut !== commande.statut) return null;
  // The moves are gathered and not applied, so a refusal on a later line leaves the whole order as
  // it was.
  const avances: [LigneCommandeServeur, string][] = [];
  for (const lue of lignes) {
    const ligne = commande.lignes.find((l) => l.id === lue.id);
    if (ligne === undefined || lue.statut === 'ANNULEE') return null;
    // As on an open order, a line cancelled on the server stays so.
    if (ligne.statut === lue.statut || ligne.statut === 'ANNULEE') continue;
    // Equal statuses were passed over above, so this refuses a move back, such as PRETE (2) to
    // EN_CUISINE (1). The fallbacks make a status without a rank fail the test.
    if ((RANGS.get(lue.statut) ?? -1) <= (RANGS.get(ligne.statut) ?? 99)) return null;
    avances.push([ligne, lue.statut]);
  }
  return avances;
}

/** Answers "/restaurant/…": orders, room plan, option groups and sold-out products. */
export function registerRestaurant(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  const store = state.restaurant;

  api.get('/restaurant/commandes', connecte, (c) => {
    const d = demandeurPour(c, state, parametre(c, 'boutique_id'));
    if (d instanceof Response) return d;
    const depuisTexte = parametre(c, 'depuis');
    const depuis = depuisTexte === null ? null : lireDateTexte(depuisTexte);
    if (depuisTexte !== null && depuis === null) return refuser(c, 422, '«\u00A0depuis\u00A0» doit être une date ISO-8601.');
    // Taken before the list is built, and the filter keeps orders changed exactly at `depuis`. A
    // client that sends this time back may receive an order twice but does not miss one.
    const maintenant = new Date();
    const commandes = [...store.commandes.values()]
      .filter((x) => x.boutique_id === d.boutique.id && (depuis === null || x.modifiee_le >= depuis.getTime()))
      .map(commandeJson);
    return c.json({ maintenant: maintenant.toISOString(), commandes });
  });

  api.put('/restaurant/commandes/:id', connecte, async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const d = demandeurPour(c, state, corps.boutique_id);
    if (d instanceof Response) return d;
    const id = c.req.param('id');
    const existante = store.commandes.get(id);
    // Orders of all shops share one map, so an id already held by another shop must be refused
    // here or its order would be overwritten.
    if (existante && existante.boutique_id !== d.boutique.id) return refuser(c, 403, 'Cette commande appartient à une autre boutique.');
    try {
      const quoi = 'Commande';
      // A push that leaves the table or the covers out keeps those of the order.
      const aTable = Object.hasOwn(corps, 'table_id');
      // Tells an absent key from a null one: an absent `couverts` keeps the order's figure, while
      // null is read as 0 and replaces it.
      const aCouverts = Object.hasOwn(corps, 'couverts');
      const tableId = texteOuNull(corps, 'table_id', quoi);
      const type = parmi(corps, 'type', TYPES, quoi, 'SUR_PLACE') ?? 'SUR_PLACE';
      const nomClient = texteOuNull(corps, 'nom_client', quoi);
      const couverts = entier(corps, 'couverts', quoi, { min: 0, defaut: 0 });
      // Null means the push says nothing about the status, which then stays as it is, or starts at
      // OUVERTE for a new order.
      const statut = parmi(corps, 'statut', STATUTS_COMMANDE, quoi, null);
      const venteIdLocal = texteOuNull(corps, 'vente_id_local', quoi);
      const ouverteLe = instant(corps, 'ouverte_le', quoi);
      // Every line is read before the order is changed, so one bad line refuses the push without
      // leaving half of it applied.
      const lignes = objets(corps.lignes, 'Lignes').map((l, i) => {
        const lq = `Ligne ${i + 1}`;
        // A push that gives `quantite_base` must give `base_id` as well, since the merge needs
        // both.
        const base = Object.hasOwn(l, 'quantite_base') ? { quantite: entier(l, 'quantite_base', lq, { min: 0 }), jeton: texteRequis(l, 'base_id', lq) } : null;
        return {
          base,
          id: texteRequis(l, 'id', lq),
          produit_id: texteOuNull(l, 'produit_id', lq),
          nom: texteOuNull(l, 'nom', lq) ?? '',
          prix_unitaire: prix(l.prix_unitaire, lq),
          quantite: entier(l, 'quantite', lq, { min: 1 }),
          note: texteOuNull(l, 'note', lq) ?? '',
          poste: parmi(l, 'poste', POSTES, lq, 'CUISINE') ?? 'CUISINE',
          statut: parmi(l, 'statut', STATUTS_LIGNE, lq, 'A_ENVOYER') ?? 'A_ENVOYER',
          creee_le: instant(l, 'creee_le', lq),
          envoyee_le: instantOuNull(l, 'envoyee_le', lq),
          service: entier(l, 'service', lq, { min: 0, defaut: 0 }),
          options: objets(l.options, `${lq}, options`).map((o) => ({
            groupe: typeof o.groupe === 'string' ? o.groupe : '',
            nom: typeof o.nom === 'string' ? o.nom : '',
            prix: prix(o.prix ?? 0, `${lq}, option`),
          })),
        };
      });

      const maintenant = new Date().toISOString();
      // Only an order already stored as closed takes this path. A new one may arrive PAYEE with
      // its dishes and goes through the merge below.
      if (existante && CLOSES.has(existante.statut)) {
        // A closed order still takes its dishes moving on (a take-away is often paid as soon as it
        // is sent, and the kitchen marks it ready afterwards); any other change is refused.
        const avances = avancesSurCommandeClose(existante, statut, lignes);
        if (avances === null) return refuser(c, 403, 'Cette commande est déjà close : la modification n’a pas été prise.');
        for (const [ligne, nouveau] of avances) {
          // Must run before the status changes on the next line, because it looks for the status
          // the line is leaving.
          if (ligne.statut === 'A_ENVOYER') ligne.envoyee_le = envoyeeLe(lignes.find((l) => l.id === ligne.id)?.envoyee_le ?? null, maintenant);
          ligne.statut = nouveau;
        }
        existante.modifiee_le = Date.now();
        return c.json(commandeJson(existante));
      }
      // An existing order is the stored object itself, edited in place; a new one enters the map
      // only once its lines are merged.
      const commande: CommandeServeur = existante ?? {
        id,
        boutique_id: d.boutique.id,
        table_id: tableId,
        type,
        nom_client: nomClient,
        couverts,
        statut: statut ?? 'OUVERTE',
        serveur_nom: d.user.nom,
        ouverte_le: ouverteLe,
        fermee_le: null,
        vente_id_local: null,
        lignes: [],
        modifiee_le: 0,
      };
      if (aTable || !existante) commande.table_id = tableId;
      // Unlike the table and the covers, the type and the customer's name are taken from each
      // push: left out, they become SUR_PLACE and null.
      commande.type = type;
      commande.nom_client = nomClient;
      if (aCouverts || !existante) commande.couverts = couverts;
      if (statut !== null) commande.statut = statut;
      if (venteIdLocal !== null) commande.vente_id_local = venteIdLocal;
      // An order stored as closed has already been answered above, so this runs only for the push
      // that closes it, and the closing time is set once.
      if (CLOSES.has(commande.statut)) commande.fermee_le = maintenant;
      // `base` serves the quantity merge only and is taken off here so that it is not stored with
      // a new line.
      for (const { base, ...lue } of lignes) {
        // Lines are matched by id, and those the push leaves out stay on the order.
        const ligne = commande.lignes.find((l) => l.id === lue.id);
        if (ligne) {
          // As on the phone: a status only moves forward, a cancel is final, and the quantity,
          // note and course change only while the line waits.
          if (ligne.statut === 'ANNULEE') continue;
          // A cancel is accepted from any other status. A move back, such as EN_CUISINE to
          // A_ENVOYER, is simply not taken here, whereas a closed order refuses the whole push for
          // it.
          const avance = lue.statut === 'ANNULEE' || (RANGS.get(lue.statut) ?? -1) > (RANGS.get(ligne.statut) ?? 99);
          // Tested before the status moves, so a push that both changes a waiting line and sends
          // it to the kitchen has both taken.
          if (ligne.statut === 'A_ENVOYER') {
            Object.assign(ligne, {
              produit_id: lue.produit_id,
              nom: lue.nom,
              prix_unitaire: lue.prix_unitaire,
              quantite: quantiteFusionnee(store.quantitesAppliquees, ligne, lue.quantite, base),
              note: lue.note,
              poste: lue.poste,
              service: lue.service,
              options: lue.options,
            });
          }
          if (avance) {
            // A line cancelled while still waiting never went to its post, so it gets no sending
            // time.
            if (ligne.statut === 'A_ENVOYER' && lue.statut !== 'ANNULEE') ligne.envoyee_le = envoyeeLe(lue.envoyee_le, maintenant);
            ligne.statut = lue.statut;
          }
        } else {
          // A new line carries the name of the user who pushed it. While it waits, its sending
          // time is null even if the phone gave one.
          commande.lignes.push({ ...lue, auteur_nom: d.user.nom, envoyee_le: lue.statut === 'A_ENVOYER' ? null : envoyeeLe(lue.envoyee_le, maintenant) });
        }
      }
      commande.modifiee_le = Date.now();
      store.commandes.set(id, commande);
      return c.json(commandeJson(commande));
    } catch (e) {
      // `Invalide` comes only from the readers, which run before the first write, so a 422 leaves
      // the stored order unchanged.
      if (e instanceof Invalide) return refuser(c, 422, e.message);
      throw e;
    }
  });

  // `sort` works in place, so the stored plan is copied first. A shop without a plan gives an
  // empty list.
  const plan = (boutiqueId: string) => [...(store.tables.get(boutiqueId) ?? [])].sort((a, b) => a.ordre - b.ordre);

  api.get('/restaurant/tables', connecte, (c) => {
    const d = demandeurPour(c, state, parametre(c, 'boutique_id'));
    return d instanceof Response ? d : c.json(plan(d.boutique.id));
  });

  api.put('/restaurant/tables', connecte, async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const d = demandeurPour(c, state, corps.boutique_id);
    if (d instanceof Response) return d;
    try {
      // A table without `ordre` takes its place in the list sent, counted from 0.
      const tables = objets(corps.tables, 'Tables').map((t, i) => ({
        id: texteRequis(t, 'id', `Table ${i + 1}`),
        nom: texteRequis(t, 'nom', `Table ${i + 1}`),
        zone: texteOuNull(t, 'zone', `Table ${i + 1}`) ?? '',
        ordre: entier(t, 'ordre', `Table ${i + 1}`, { min: 0, defaut: i }),
      }));
      // Replaces the whole plan: a table left out is gone, and a missing list empties it.
      store.tables.set(d.boutique.id, tables);
      return c.json(plan(d.boutique.id));
    } catch (e) {
      if (e instanceof Invalide) return refuser(c, 422, e.message);
      throw e;
    }
  });

  api.get('/restaurant/menu', connecte, (c) => {
    const d = demandeurPour(c, state, parametre(c, 'boutique_id'));
    return d instanceof Response ? d : c.json(store.menu(d.boutique.id));
  });

  api.put('/restaurant/groupes-options', connecte, async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const d = demandeurPour(c, state, corps.boutique_id);
    if (d instanceof Response) return d;
    try {
      // All groups are read before the store is touched, so a faulty one keeps the former set;
      // otherwise the new list replaces it entirely.
      store.groupes.set(d.boutique.id, objets(corps.groupes, 'Groupes').map(lireGroupe));
      return c.json(store.menu(d.boutique.id));
    } catch (e) {
      if (e instanceof Invalide) return refuser(c, 422, e.message);
      throw e;
    }
  });

  api.put('/restaurant/epuises', connecte, async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const d = demandeurPour(c, state, corps.boutique_id);
    if (d instanceof Response) return d;
    const produitId = texte(corps, 'produit_id');
    if (!produitId) return refuser(c, 422, 'Produit non indiqué (produit_id).');
    // A missing value is refused and not read as false, which would silently remove the mark.
    if (typeof corps.epuise !== 'boolean') return refuser(c, 422, '«\u00A0epuise\u00A0» doit être vrai ou faux.');
    const marques = store.epuises.get(d.boutique.id) ?? new Map<string, string>();
    // Keeps the UTC day of the marking: "2026-03-18T12:00:00.000Z" is cut to "2026-03-18". Marking
    // the product again renews the day.
    if (corps.epuise) marques.set(produitId, new Date().toISOString().slice(0, 10));
    else marques.delete(produitId);
    // Needed for the first mark of a shop, whose map was created just above and is not in the
    // store yet.
    store.epuises.set(d.boutique.id, marques);
    return c.json(store.menu(d.boutique.id));
  });
}
