/*
 * Takes what a phone recorded while selling (sales, expenses, stock movements) into the server's
 * state, and sends the shop's catalogue back. A push goes through three stages: the lire… readers
 * turn raw JSON into typed items, pousser checks those items against the shared state, and only
 * then does it write them and build the answer. A Refus thrown in the first two stages abandons
 * the push, and the route turns it into a 409 or 422. Items are recognised by id_local_smartphone,
 * so a phone that got no answer can send the same push again. A pull computes a version of the
 * shop's data and answers with nothing new, a delta or the full catalogue.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { lireDateTexte } from '#src/core/utils/json_dates';
import type { ProduitServeur } from '../resources/catalogue';
import type { DepenseServeur } from '../resources/sync';
import type { LigneVenteServeur, VenteServeur } from '../resources/ventes';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { francs, jour, lireCorps, montant, parametre, refuser, type Corps } from './_corps_json';
import { aPerteHorsCadeau, compterFidelite, montantRecompense, recompenseDejaUtilisee } from '../resources/fidelite';
import { demandeurPour, type Demandeur } from './_acces_boutique';
import { ajusterStock, vendreUnite } from './_stock_produit';
import { utilisateurConnecte } from './_utilisateur_connecte';

const MODES = new Set(['ESPECES', 'MOBILE_MONEY', 'MIXTE', 'CREDIT']);
/**
 * CREDIT is a valid mode for a sale but not for its deposit, so a deposit sent with that mode gets
 * a 422.
 */
const MODES_ACOMPTE = new Set(['ESPECES', 'MOBILE_MONEY', 'MIXTE']);
const FIDELITES = new Set(['CARTE', 'POINTS']);
const TYPES_MOUVEMENT = new Set(['ENTREE', 'SORTIE']);

/**
 * Thrown from any depth of the readers or of pousser to give up the whole push. The detail goes to
 * the phone as it is and may be an object, as with PRODUITS_INCONNUS; the Error message then falls
 * back to a fixed word.
 */
class Refus extends Error {
  constructor(
    readonly status: 409 | 422,
    readonly detail: unknown,
  ) {
    super(typeof detail === 'string' ? detail : 'refus');
  }
}

// Readers of one pushed item; a bad value refuses the whole push with 422 and names the item.
function objet(value: unknown, quoi: string): Corps {
  // null and arrays also have typeof "object", so they are excluded by name. Without this, reading
  // a key of null would throw a TypeError, which the route does not turn into a 422.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Refus(422, `${quoi} : objet attendu.`);
  return value as Corps;
}
function texteRequis(o: Corps, key: string, quoi: string): string {
  const v = o[key];
  // The trim is only for the test: the text is returned as sent, so an identifier with a space
  // around it stays different from the same one without.
  if (typeof v !== 'string' || v.trim() === '') throw new Refus(422, `${quoi} : «\u00A0${key}\u00A0» est obligatoire.`);
  return v;
}
function texteOuNull(o: Corps, key: string, quoi: string): string | null {
  // A missing key and an explicit null mean the same thing, while a number or a boolean is refused
  // rather than converted to text.
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Refus(422, `${quoi} : «\u00A0${key}\u00A0» doit être un texte.`);
  return v;
}
function entierPositif(o: Corps, key: string, quoi: string): number {
  const v = o[key];
  // The number must be a JSON number: "3" in quotes, 1.5 and 0 are all refused, as is anything
  // beyond the range where integers are exact.
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0) throw new Refus(422, `${quoi} : «\u00A0${key}\u00A0» doit être un entier positif.`);
  return v;
}
function montantPositif(o: Corps, key: string, quoi: string, f: { readonly requis: boolean }): number | null {
  const v = o[key];
  // A missing optional amount gives null, which callers can tell apart from an amount of 0. Zero
  // itself passes, so a caller that needs more than zero must test for it, as lireDepense does.
  if ((v === undefined || v === null) && !f.requis) return null;
  const m = montant(v);
  if (m === null || m < 0) throw new Refus(422, `${quoi} : «\u00A0${key}\u00A0» doit être un montant positif.`);
  return m;
}
// A sale's prices, deposit and cash part are whole francs: the till never takes a fraction.
function francsVente(o: Corps, key: string, quoi: string, f: { readonly requis: boolean }): number | null {
  const v = o[key];
  if ((v === undefined || v === null) && !f.requis) return null;
  const m = francs(v);
  if (m === null) throw new Refus(422, `${quoi} : «\u00A0${key}\u00A0» doit être un nombre entier de francs (0 ou plus, 15 chiffres au plus).`);
  return m;
}
function instant(o: Corps, key: string, quoi: string): string {
  const v = o[key];
  const d = typeof v === 'string' ? lireDateTexte(v) : null;
  if (d === null) throw new Refus(422, `${quoi} : «\u00A0${key}\u00A0» doit être une date ISO-8601.`);
  // Storing the toISOString form puts dates in UTC with milliseconds, whatever offset the phone
  // wrote, so stored dates are all in one format.
  return d.toISOString();
}
function parmi(o: Corps, key: string, valeurs: ReadonlySet<string>, quoi: string, f: { readonly requis: boolean }): string | null {
  const v = o[key];
  if ((v === undefined || v === null) && !f.requis) return null;
  // With requis set, a missing value fails the typeof test and throws, so the result is then never
  // null and the fallbacks after such calls only satisfy the type.
  if (typeof v !== 'string' || !valeurs.has(v)) throw new Refus(422, `${quoi} : «\u00A0${key}\u00A0» vaut ${[...valeurs].join(', ')}.`);
  return v;
}
function liste(corps: Corps, key: string): readonly unknown[] {
  const v = corps[key];
  // A missing list counts as an empty one, so a phone may push only expenses, or only movements,
  // without naming the other lists.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Refus(422, `«\u00A0${key}\u00A0» doit être une liste.`);
  return v;
}

/**
 * One checked sale line. A null produit_id is a line outside the catalogue: it moves no stock, has
 * a margin of 0 and appears as "Article" on the receipt.
 */
interface LigneLue {
  readonly produit_id: string | null;
  readonly quantite: number;
  readonly prix_vendu_reel: number;
  readonly lot_id: string | null;
  readonly lot_nom: string | null;
  readonly numero_serie: string | null;
}

/**
 * A sale whose own fields are checked but which has not yet been compared with the state: tier_id,
 * session_id and the product ids may still name things the server does not know.
 */
interface VenteLue {
  readonly id_local_smartphone: string;
  readonly session_id: string | null;
  readonly tier_id: string | null;
  readonly date_vente: string;
  readonly mode_paiement: string;
  readonly lignes: readonly LigneLue[];
  readonly fidelite: string | null;
  readonly fidelite_points: number | null;
  readonly montant_acompte: number;
  readonly mode_acompte: string | null;
  readonly montant_especes: number | null;
  readonly operateur_mobile: string | null;
  readonly date_promesse: string | null;
}

function lireVente(value: unknown, i: number): VenteLue {
  // Errors name the item by position until its identifier is known, then by that identifier: the
  // third sale is "Vente n° 3" if its identifier is missing, and "Vente abc" for a later fault in
  // sale abc.
  let quoi = `Vente n° ${i + 1}`;
  const o = objet(value, quoi);
  const idLocal = texteRequis(o, 'id_local_smartphone', quoi);
  quoi = `Vente ${idLocal}`;
  const lignes = o.lignes;
  if (!Array.isArray(lignes) || lignes.length === 0) throw new Refus(422, `${quoi} : au moins une ligne est attendue.`);
  const mode = parmi(o, 'mode_paiement', MODES, quoi, { requis: true }) ?? '';
  const tierId = texteOuNull(o, 'tier_id', quoi);
  // Only the presence of a customer is required here. An id the shop does not know passes, and
  // pousser then records the sale without adding to anybody's debt.
  if (mode === 'CREDIT' && tierId === null) throw new Refus(422, `${quoi} : une vente à crédit doit avoir un client.`);
  const promesse = texteOuNull(o, 'date_promesse', quoi);
  // jour serves only as a check; the text itself is what gets stored.
  if (promesse !== null && jour(promesse) === null) throw new Refus(422, `${quoi} : «\u00A0date_promesse\u00A0» doit être un jour AAAA-MM-JJ.`);
  const points = o.fidelite_points;
  // Points may be absent, null or 0. The test is written out because entierPositif refuses both 0
  // and a missing value.
  if (points !== undefined && points !== null && (typeof points !== 'number' || !Number.isSafeInteger(points) || points < 0)) {
    throw new Refus(422, `${quoi} : «\u00A0fidelite_points\u00A0» doit être un entier positif.`);
  }
  const lues = lignes.map((l: unknown, j) => {
    const lq = `${quoi}, ligne ${j + 1}`;
    const ligne = objet(l, lq);
    return {
      produit_id: texteOuNull(ligne, 'produit_id', lq),
      quantite: entierPositif(ligne, 'quantite', lq),
      prix_vendu_reel: francsVente(ligne, 'prix_vendu_reel', lq, { requis: true }) ?? 0,
      lot_id: texteOuNull(ligne, 'lot_id', lq),
      lot_nom: texteOuNull(ligne, 'lot_nom', lq),
      numero_serie: texteOuNull(ligne, 'numero_serie', lq),
    };
  });
  // Neither the deposit nor the cash part can exceed what the sale costs.
  const total = lues.reduce((t, l) => t + l.quantite * l.prix_vendu_reel, 0);
  // A valid price and a valid quantity can still multiply past the limit: ten units at 999 999 999
  // 999 999 francs make a 16-digit total, which is refused here.
  if (francs(total) === null) throw new Refus(422, `${quoi} : le total de la vente dépasse 15 chiffres.`);
  const acompte = francsVente(o, 'montant_acompte', quoi, { requis: false }) ?? 0;
  // A missing deposit counts as 0, but a missing cash part stays null, so "not stated" is kept
  // apart from "no cash".
  const especes = francsVente(o, 'montant_especes', quoi, { requis: false });
  // A deposit equal to the total is accepted. This limit also keeps the debt computed in pousser,
  // total minus deposit, from going below zero.
  if (acompte > total) throw new Refus(422, `${quoi} : l’acompte dépasse le total de la vente.`);
  if (especes !== null && especes > total) throw new Refus(422, `${quoi} : la part en espèces dépasse le total de la vente.`);
  return {
    id_local_smartphone: idLocal,
    session_id: texteOuNull(o, 'session_id', quoi),
    tier_id: tierId,
    date_vente: instant(o, 'date_vente', quoi),
    mode_paiement: mode,
    lignes: lues,
    fidelite: parmi(o, 'fidelite', FIDELITES, quoi, { requis: false }),
    fidelite_points: typeof points === 'number' ? points : null,
    montant_acompte: acompte,
    mode_acompte: parmi(o, 'mode_acompte', MODES_ACOMPTE, quoi, { requis: false }),
    montant_especes: especes,
    operateur_mobile: texteOuNull(o, 'operateur_mobile', quoi),
    date_promesse: promesse,
  };
}

/**
 * The three omitted fields are not taken from the phone: pousser fills them from the shop and user
 * of the request and from a fresh UUID.
 */
function lireDepense(value: unknown, i: number): Omit<DepenseServeur, 'id' | 'boutique_id' | 'auteur_nom'> {
  let quoi = `Dépense n° ${i + 1}`;
  const o = objet(value, quoi);
  const idLocal = texteRequis(o, 'id_local_smartphone', quoi);
  quoi = `Dépense ${idLocal}`;
  const somme = montantPositif(o, 'montant', quoi, { requis: true }) ?? 0;
  // montantPositif lets 0 through, so an expense of nothing has to be refused separately.
  if (somme <= 0) throw new Refus(422, `${quoi} : le montant doit être supérieur à 0.`);
  return {
    id_local_smartphone: idLocal,
    session_id: texteOuNull(o, 'session_id', quoi),
    type_transaction: parmi(o, 'type_transaction', new Set(['SORTIE_DEPENSE']), quoi, { requis: true }) ?? '',
    montant: somme,
    motif: texteOuNull(o, 'motif', quoi) ?? '',
    date_transaction: instant(o, 'date_transaction', quoi),
  };
}

/**
 * Unlike a sale line, a movement must name its product, since changing that product's stock is its
 * whole effect. quantite stays positive, and type_mouvement gives the direction.
 */
interface MouvementLu {
  readonly id_local_smartphone: string;
  readonly produit_id: string;
  readonly produit_nom: string;
  readonly type_mouvement: string;
  readonly quantite: number;
  readonly motif: string;
  readonly auteur_nom: string;
  readonly date_mouvement: string;
}

function lireMouvement(value: unknown, i: number): MouvementLu {
  let quoi = `Mouvement n° ${i + 1}`;
  const o = objet(value, quoi);
  const idLocal = texteRequis(o, 'id_local_smartphone', quoi);
  quoi = `Mouvement ${idLocal}`;
  // The names and the reason are optional; pousser completes missing names from the catalogue and
  // the signed-in user when it records the movement.
  return {
    id_local_smartphone: idLocal,
    produit_id: texteRequis(o, 'produit_id', quoi),
    produit_nom: texteOuNull(o, 'produit_nom', quoi) ?? '',
    type_mouvement: parmi(o, 'type_mouvement', TYPES_MOUVEMENT, quoi, { requis: true }) ?? '',
    quantite: entierPositif(o, 'quantite', quoi),
    motif: texteOuNull(o, 'motif', quoi) ?? '',
    auteur_nom: texteOuNull(o, 'auteur_nom', quoi) ?? '',
    date_mouvement: instant(o, 'date_mouvement', quoi),
  };
}

/** The receipt of a sale as the push answer carries it. */
function recu(v: VenteServeur, boutiqueNom: string): Record<string, unknown> {
  // Built from the stored sale, so a sale sent again gets its recorded number, lines and total.
  // Line totals use the quantity sold: 3 at 500 francs give 1 500.
  return {
    vente_id: v.id,
    numero: String(v.numero),
    boutique_nom: boutiqueNom,
    date_vente: v.date_vente,
    mode_paiement: v.mode_paiement,
    lignes: v.lignes.map((l) => ({
      nom: l.produit_nom ?? 'Article',
      quantite: l.quantite,
      prix_unitaire: l.prix_vendu_reel,
      total_ligne: l.quantite * l.prix_vendu_reel,
    })),
    montant_total: v.montant_total,
    client_nom: v.client_nom,
  };
}

function memeMouvement(a: { boutique_id: string; produit_id: string | null; type_mouvement: string; quantite: number }, b: MouvementLu, boutiqueId: string): boolean {
  // Reason, author and date are left out of the comparison: a movement sent again with another
  // reason is still the same one, while a different product, direction or quantity under the same
  // identifier is a conflict.
  return a.boutique_id === boutiqueId && a.produit_id === b.produit_id && a.type_mouvement === b.type_mouvement && a.quantite === b.quantite;
}

/**
 * The till a new sale is filed in: the one it names, unless that till was closed before the sale was
 * made (on another phone that did not know it): such a sale is kept, but in no till, so that it never
 * changes the figures of a drawer already counted. A sale's date comes to the second, so one made in
 * the closing's own second is taken as after it: the phone that closes sends its own sales first.
 */
function sessionDeLaVente(state: StandInState, boutiqueId: string, v: VenteLue): string | null {
  const s = v.session_id === null ? undefined : state.sessions.sessions.get(v.session_id);
  // The session id is kept as sent when the till is unknown here, belongs to another shop or is
  // not closed. Only a closed till of this shop can make the sale lose it.
  if (s?.boutique_id !== boutiqueId || s.statut !== 'FERME' || s.date_fermeture === null) return v.session_id;
  // For a till closed at 18:00:05.700 the limit becomes 18:00:05.000: a sale stamped 18:00:05 gets
  // no till, one stamped 18:00:04 keeps its own. Without the rounding, the first would slip into
  // the counted drawer.
  const secondeFermeture = Math.floor(Date.parse(s.date_fermeture) / 1000) * 1000;
  return Date.parse(v.date_vente) >= secondeFermeture ? null : v.session_id;
}

/** Records one push, after checking all of it: nothing is written when any item is refused. */
function pousser(state: StandInState, d: Demandeur, corps: Corps): Record<string, unknown> {
  // Nothing in this function awaits, so no other request can run between the checks and the
  // writes. An await placed in between would let two pushes pass the same checks, for instance for
  // one serial unit.
  const boutiqueId = d.boutique.id;
  // The three lists are read in full before anything else, so a malformed movement also stops the
  // sales sent with it.
  const ventes = liste(corps, 'ventes').map(lireVente);
  const depenses = liste(corps, 'depenses').map(lireDepense);
  const mouvements = liste(corps, 'mouvements_stock').map(lireMouvement);

  // An identifier already used elsewhere is a conflict; in this shop, the same item sent again.
  for (const v of ventes) {
    const deja = state.ventes.parIdLocalPartout(v.id_local_smartphone);
    if (deja && deja.boutique_id !== boutiqueId) throw new Refus(409, 'Identifiant de vente déjà utilisé.');
  }
  for (const dep of depenses) {
    const deja = state.sync.depenses.get(dep.id_local_smartphone);
    if (deja && deja.boutique_id !== boutiqueId) throw new Refus(409, 'Identifiant de dépense déjà utilisé.');
  }
  // The state holds nothing of this push yet, so repeats inside it are compared through this map.
  // One identifier sent as ENTREE 5 and then ENTREE 6 is a conflict; ENTREE 5 twice passes.
  const vus = new Map<string, MouvementLu>();
  for (const m of mouvements) {
    const deja = state.mouvements.parIdLocal(m.id_local_smartphone);
    const avant = vus.get(m.id_local_smartphone);
    if ((deja && !memeMouvement(deja, m, boutiqueId)) || (avant && !memeMouvement({ ...avant, boutique_id: boutiqueId }, m, boutiqueId))) {
      throw new Refus(409, `Identifiant de mouvement déjà utilisé : ${m.id_local_smartphone}.`);
    }
    vus.set(m.id_local_smartphone, m);
  }

  // Every product named by a new item must be in the shop's catalogue.
  const produitDeLaBoutique = (id: string): ProduitServeur | null => {
    const p = state.catalogue.produits.get(id);
    return p && p.boutique_id === boutiqueId ? p : null;
  };
  // Gathers the missing products of sales and movements alike, once each, so that a single answer
  // tells the phone all it has to create before trying again.
  const inconnus = new Set<string>();
  for (const v of ventes) {
    // A sale already recorded is skipped because its product may have left the catalogue since;
    // sending it again must still get its answer.
    if (state.ventes.parIdLocal(boutiqueId, v.id_local_smartphone)) continue;
    for (const l of v.lignes) if (l.produit_id !== null && !produitDeLaBoutique(l.produit_id)) inconnus.add(l.produit_id);
  }
  for (const m of mouvements) {
    if (!state.mouvements.parIdLocal(m.id_local_smartphone) && !produitDeLaBoutique(m.produit_id)) inconnus.add(m.produit_id);
  }
  if (inconnus.size > 0) {
    throw new Refus(422, {
      code: 'PRODUITS_INCONNUS',
      message: 'Des produits de cet envoi ne sont pas encore sur le serveur.',
      produits_inconnus: [...inconnus],
    });
  }

  // A serial unit leaves the shop once: a second sale of it (from another phone, or twice in this
  // push) is refused, so that its phone keeps the sale and reports it instead of selling one IMEI twice.
  const unites = state.catalogue.unitesDe(boutiqueId);
  // Numbers claimed so far by this push. The units still read DISPONIBLE at this stage, so the
  // status alone would not reveal a second sale of the same number.
  const vendues = new Set<string>();
  for (const v of ventes) {
    if (state.ventes.parIdLocal(boutiqueId, v.id_local_smartphone)) continue;
    for (const l of v.lignes) {
      const serie = l.numero_serie;
      // A number that matches no unit of the shop is not checked: it stays as text on the line,
      // and the stock goes down by quantity as for an ordinary product.
      if (serie === null || !unites.some((u) => u.numero_serie === serie)) continue;
      // The same number may appear on several units, so the sale passes as long as one of them is
      // DISPONIBLE.
      if (vendues.has(serie) || !unites.some((u) => u.numero_serie === serie && u.statut === 'DISPONIBLE')) {
        throw new Refus(409, `L’IMEI ${serie} est déjà vendu : cette vente ne peut pas être enregistrée.`);
      }
      vendues.add(serie);
    }
  }

  // Products whose stock this push changes. The alerts are worked out from this set at the end, so
  // a product sold on several lines appears once.
  const touches = new Set<string>();
  const resultatsVentes = ventes.map((lue) => {
    const deja = state.ventes.parIdLocal(boutiqueId, lue.id_local_smartphone);
    // A sale sent again touches no stock, debt or loyalty counter: its answer is rebuilt from the
    // stored sale, and the below-cost warning is not repeated.
    if (deja) {
      return { id_local_smartphone: deja.id_local_smartphone, vente_id: deja.id, numero: deja.numero, deja_synchronisee: true, signale_proprietaire: deja.signale_proprietaire, recompense_deja_utilisee: deja.recompense_deja_utilisee ?? false, avertissement: null, recu: recu(deja, d.boutique.nom) };
    }
    // Another shop's customer is as unknown here as one not sent yet: never charged, never named.
    const connu = lue.tier_id === null ? undefined : state.tiers.tiers.get(lue.tier_id);
    // The sale keeps the tier_id it was sent with even when this is undefined; only the customer's
    // name, debt and loyalty depend on the account being found.
    const tier = connu?.boutique_id === boutiqueId ? connu : undefined;
    const cadeau = { total: lue.lignes.reduce((s, l) => s + l.quantite * l.prix_vendu_reel, 0), recompense: montantRecompense(d.boutique, lue) };
    const lignes: LigneVenteServeur[] = lue.lignes.map((l) => {
      const produit = l.produit_id === null ? null : produitDeLaBoutique(l.produit_id);
      // Margin against the average purchase price at the time of the push: 2 units sold at 900
      // with a cost of 1 000 give -200. A negative margin alone does not flag the line;
      // aPerteHorsCadeau must agree, knowing the sale's total and reward.
      const marge = produit ? (l.prix_vendu_reel - produit.prix_achat_moyen) * l.quantite : 0;
      return {
        id: randomUUID(),
        produit_id: l.produit_id,
        produit_nom: produit?.nom ?? null,
        quantite: l.quantite,
        prix_vendu_reel: l.prix_vendu_reel,
        marge_calculee: marge,
        vente_a_perte: marge < 0 && aPerteHorsCadeau({ prix: l.prix_vendu_reel, cout: produit?.prix_achat_moyen ?? 0 }, cadeau),
        quantite_retournee: 0,
        numero_serie: l.numero_serie,
        lot_id: l.lot_id,
        lot_nom: l.lot_nom,
      };
    });
    const total = lignes.reduce((s, l) => s + l.quantite * l.prix_vendu_reel, 0);
    const aPerte = lignes.filter((l) => l.vente_a_perte);
    // Read before this sale's own bookkeeping: the counters as the earlier sales left them.
    const dejaUtilisee = recompenseDejaUtilisee(tier, d.boutique, lue);
    // The object passed in has no id or numero; both are read from the result. The sale is
    // therefore added before the stock steps, which need vente.id to tie a unit to it.
    const vente = state.ventes.ajouter({
      id_local_smartphone: lue.id_local_smartphone,
      boutique_id: boutiqueId,
      session_id: sessionDeLaVente(state, boutiqueId, lue),
      date_vente: lue.date_vente,
      montant_total: total,
      mode_paiement: lue.mode_paiement,
      signale_proprietaire: aPerte.length > 0 || dejaUtilisee,
      recompense_deja_utilisee: dejaUtilisee,
      tier_id: lue.tier_id,
      client_nom: tier?.nom ?? null,
      caissier_id: d.user.id,
      caissier_nom: d.user.nom,
      statut: 'ACTIVE',
      date_retour: null,
      montant_rembourse: 0,
      montant_acompte: lue.montant_acompte,
      mode_acompte: lue.mode_acompte,
      montant_especes: lue.montant_especes,
      operateur_mobile: lue.operateur_mobile,
      date_promesse: lue.date_promesse,
      fidelite: lue.fidelite,
      fidelite_points: lue.fidelite_points,
      lignes,
      retours: [],
    });
    for (const l of lignes) {
      if (l.produit_id === null) continue;
      // Marked for plain and serial lines alike, before the two ways of taking stock part.
      state.catalogue.vendus.add(l.produit_id);
      touches.add(l.produit_id);
      const serie = l.numero_serie;
      if (serie === null || !state.catalogue.unitesDe(boutiqueId).some((u) => u.numero_serie === serie)) {
        // The change is dated by the sale, not by its arrival, since a phone may push long after
        // selling.
        ajusterStock(state, l.produit_id, -l.quantite, { le: vente.date_vente });
        continue;
      }
      // Checked above: the number has an available unit.
      const unite = vendreUnite(state, { boutiqueId, numeroSerie: serie, venteId: vente.id });
      // The unit sold may belong to another product than the one the line names, so its own
      // product is checked for an alert too.
      if (unite) touches.add(unite.produit_id);
    }
    if (tier) {
      // Only a credit sale adds to the debt, and only for what the deposit leaves: a total of 10
      // 000 with 4 000 paid down adds 6 000.
      if (vente.mode_paiement === 'CREDIT') tier.solde_du += Math.max(0, total - vente.montant_acompte);
      compterFidelite(tier, d.boutique, { total, fidelite: vente.fidelite, fidelite_points: vente.fidelite_points });
    }
    return {
      id_local_smartphone: vente.id_local_smartphone,
      vente_id: vente.id,
      numero: vente.numero,
      deja_synchronisee: false,
      signale_proprietaire: vente.signale_proprietaire,
      recompense_deja_utilisee: dejaUtilisee,
      avertissement: aPerte.length > 0 ? `Vendu sous le prix d’achat : ${aPerte.map((l) => l.produit_nom ?? 'Article').join(', ')}.` : null,
      recu: recu(vente, d.boutique.nom),
    };
  });

  const resultatsDepenses = depenses.map((lue) => {
    const deja = state.sync.depenses.get(lue.id_local_smartphone);
    // The lookup happens inside the loop, after earlier items were stored, so an expense repeated
    // within one push is recorded once and its second copy is answered as already synchronised.
    if (deja) return { id_local_smartphone: deja.id_local_smartphone, transaction_id: deja.id, deja_synchronisee: true };
    // Paid out after its till was closed elsewhere: still the shop's, but in no counted drawer.
    const session_id = state.sessions.pourDeLArgent(boutiqueId, lue.session_id, lue.date_transaction);
    // session_id must come after the spread: it replaces the till the phone named with the one
    // pourDeLArgent settled on.
    const depense: DepenseServeur = { ...lue, session_id, id: randomUUID(), boutique_id: boutiqueId, auteur_nom: d.user.nom };
    state.sync.depenses.set(depense.id_local_smartphone, depense);
    return { id_local_smartphone: depense.id_local_smartphone, transaction_id: depense.id, deja_synchronisee: false };
  });

  const resultatsMouvements = mouvements.map((lue) => {
    const deja = state.mouvements.parIdLocal(lue.id_local_smartphone);
    if (deja) {
      // The stock returned is the product's present one, not what it was after the first
      // recording, and null when the product is no longer in this shop's catalogue.
      const p = deja.produit_id === null ? null : produitDeLaBoutique(deja.produit_id);
      return { id_local_smartphone: lue.id_local_smartphone, mouvement_id: deja.id, deja_synchronise: true, stock_actuel: p?.stock_actuel ?? null, avertissement: null };
    }
    // The direction becomes a sign here: a SORTIE of 3 is passed as -3, an ENTREE of 3 as 3.
    const ajuste = ajusterStock(state, lue.produit_id, lue.type_mouvement === 'ENTREE' ? lue.quantite : -lue.quantite, { le: lue.date_mouvement });
    touches.add(lue.produit_id);
    const m = state.mouvements.ajouter({
      boutique_id: boutiqueId,
      produit_id: lue.produit_id,
      produit_nom: lue.produit_nom || (ajuste?.produit.nom ?? ''),
      type_mouvement: lue.type_mouvement,
      quantite: lue.quantite,
      motif: lue.motif,
      auteur_id: d.user.id,
      auteur_nom: lue.auteur_nom || d.user.nom,
      date_mouvement: lue.date_mouvement,
      id_local_smartphone: lue.id_local_smartphone,
    });
    // A shortage does not refuse the movement. It is recorded with its full quantity, and the
    // phone is only warned of how much was missing.
    const manque = ajuste?.manque ?? 0;
    return {
      id_local_smartphone: lue.id_local_smartphone,
      mouvement_id: m.id,
      deja_synchronise: false,
      stock_actuel: ajuste?.produit.stock_actuel ?? null,
      avertissement: manque > 0 ? `Stock insuffisant pour ${m.produit_nom} : il manquait ${manque}, le stock est à 0.` : null,
    };
  });

  // Runs after all the writes, so it judges final stock: a sale of 5 followed by an entry of 10 in
  // one push is seen as a net gain. The threshold is inclusive: with stock_alerte at 5, a stock of
  // 5 raises an alert, and en_rupture becomes true at 0.
  const alertes = [...touches]
    .map((id) => produitDeLaBoutique(id))
    .filter((p): p is ProduitServeur => p !== null && p.suivi_stock && p.stock_actuel <= p.stock_alerte)
    .map((p) => ({ produit_id: p.id, nom: p.nom, stock_actuel: p.stock_actuel, stock_alerte: p.stock_alerte, en_rupture: p.stock_actuel <= 0 }));

  return { ventes: resultatsVentes, depenses: resultatsDepenses, mouvements_stock: resultatsMouvements, alertes_stock: alertes };
}

/** One product as the pull sends it. */
function lignePull(p: ProduitServeur) {
  // These rows are both what the phone receives and what the version is computed from, so a field
  // added here counts in both.
  return {
    id: p.id,
    nom: p.nom,
    prix_achat_moyen: p.prix_achat_moyen,
    prix_vente_suggere: p.prix_vente_suggere,
    stock_actuel: p.stock_actuel,
    stock_alerte: p.stock_alerte,
    categorie_id: p.categorie_id,
    image_url: p.image_url,
    code_barre: p.code_barre,
    gere_par_serie: p.gere_par_serie,
    suivi_stock: p.suivi_stock,
    modele_id: p.modele_id,
    variante: p.variante,
  };
}

// Everything else a phone's pull brings (shelves, serial units, latest movements, receipt
// settings): a "not modified" answer must mean that none of it changed either.
function annexePull(state: StandInState, boutiqueId: string, categories: readonly unknown[]): string {
  // The number of movements and the last id stand for the list: enough to notice an added one
  // without serialising them all.
  const mouvements = state.mouvements.mouvements.filter((m) => m.boutique_id === boutiqueId);
  return JSON.stringify({
    categories,
    unites: state.catalogue.unitesDe(boutiqueId).map((u) => [u.id, u.produit_id, u.numero_serie, u.statut, u.date_creation]),
    mouvements: [mouvements.length, mouvements.at(-1)?.id ?? null],
    recu: state.recuConfigs.parBoutique.get(boutiqueId) ?? null,
  });
}

// The version in "If-None-Match", weak or strong, quoted or not; "*" and lists are not ours.
function versionDemandee(entete: string | undefined): string | null {
  // W/"abc", "abc" and a bare abc all give abc. A list of versions contains a comma and gives
  // null, as does a missing header, so the pull then sends data.
  const m = /^\s*(?:W\/)?"?([^",\s]+)"?\s*$/.exec(entete ?? '');
  return m?.[1] ?? null;
}

/** Answers "/sync/push" and "/sync/pull". */
export function registerSync(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  api.post('/sync/push', connecte, async (c) => {
    const corps = await lireCorps(c);
    // Access is settled before the missing body is reported, hence the optional read of
    // boutique_id. A Response from demandeurPour is already the refusal to send.
    const d = demandeurPour(c, state, corps?.boutique_id);
    if (d instanceof Response) return d;
    if (corps === null) return refuser(c, 422, 'Corps JSON attendu.');
    try {
      return c.json(pousser(state, d, corps));
    } catch (e) {
      // Only deliberate refusals become a 409 or 422; an unexpected error is thrown on to Hono
      // rather than presented as the phone's mistake.
      if (e instanceof Refus) return refuser(c, e.status, e.detail);
      throw e;
    }
  });

  api.get('/sync/pull', connecte, (c) => {
    const d = demandeurPour(c, state, parametre(c, 'boutique_id'));
    if (d instanceof Response) return d;
    const boutiqueId = d.boutique.id;
    // The whole catalogue is read even when a delta will be sent, because the version covers all
    // of it.
    const produits = state.catalogue.produitsDe(boutiqueId).map(lignePull);
    const categories = state.catalogue.categoriesDe(boutiqueId).map((k) => ({ id: k.id, nom: k.nom }));
    const version = state.catalogue.versions.observer(boutiqueId, { produits, annexe: annexePull(state, boutiqueId, categories) });
    // Private to the signed-in shop, and a delta is no copy of the whole to keep.
    c.header('Cache-Control', 'private, no-store');
    // HTTP wants the quotes around an entity tag; versionDemandee strips them again when the phone
    // sends it back. Both headers are set before the branches, so a 304 carries them too.
    c.header('ETag', `"${version}"`);
    const demande = versionDemandee(c.req.header('If-None-Match'));
    if (demande === version) return c.body(null, 304);
    const depuis = parametre(c, 'depuis');
    const changes = depuis === null ? null : state.catalogue.versions.depuis(boutiqueId, depuis);
    // Without a starting version, or when versions.depuis has no changes to offer for it, the
    // phone gets everything. That answer has no depuis or produits_supprimes, which sets it apart
    // from a delta.
    if (depuis === null || changes === null) {
      return c.json({ boutique_id: boutiqueId, produits, categories, server_time: new Date().toISOString() });
    }
    // Products the phone could not take whole last time come again, changed or not.
    const inclus = new Set((parametre(c, 'inclure') ?? '').split(',').filter((id) => id !== ''));
    const presents = new Set(produits.map((p) => p.id));
    // If p1 changed and the phone asks for p2 and p9, of which p9 is gone, it gets p1 and p2 as
    // products and p9 among the deleted. Categories are sent whole even here.
    return c.json({
      boutique_id: boutiqueId,
      depuis,
      produits: produits.filter((p) => changes.produits.has(p.id) || inclus.has(p.id)),
      // One asked for that is no longer here is gone, whenever it went.
      produits_supprimes: [...new Set([...changes.supprimes, ...[...inclus].filter((id) => !presents.has(id))])],
      categories,
      server_time: new Date().toISOString(),
    });
  });
}
