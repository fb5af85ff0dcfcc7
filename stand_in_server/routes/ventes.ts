/*
 * Serves the sales history of a shop with filters and pages, and records goods returned from a
 * sale. Both routes answer through the same two shaping functions, which leave out what the phone
 * or the drawer keeps for itself. A return is checked in full before anything changes; then the
 * customer's debt, the lines, the stock and the sale's totals are updated in turn. Returns live
 * inside their sale, and the quantity returned on each line is what bounds the next return.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { ventilerNouveauRetour, type LigneVenteServeur, type RetourServeur, type VenteServeur } from '../resources/ventes';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { lireCorps, parametre, refuser, texteNonVide } from './_corps_json';
import { boutiqueDe, demandeurPour } from './_acces_boutique';
import { ajusterStock, rendreUnite } from './_stock_produit';
import { utilisateurConnecte } from './_utilisateur_connecte';

/** A sale as the history sends it (the phone's own identifiers stay on the server). */
export function venteJson(v: VenteServeur): Record<string, unknown> {
  // Fields are listed by hand, so the phone identifier, the session and the loyalty fields of the
  // sale are left out. A sale without the reward flag is sent as false.
  return {
    id: v.id,
    boutique_id: v.boutique_id,
    numero: v.numero,
    date_vente: v.date_vente,
    montant_total: v.montant_total,
    mode_paiement: v.mode_paiement,
    signale_proprietaire: v.signale_proprietaire,
    recompense_deja_utilisee: v.recompense_deja_utilisee ?? false,
    tier_id: v.tier_id,
    client_nom: v.client_nom,
    caissier_id: v.caissier_id,
    caissier_nom: v.caissier_nom,
    statut: v.statut,
    date_retour: v.date_retour,
    montant_rembourse: v.montant_rembourse,
    montant_acompte: v.montant_acompte,
    mode_acompte: v.mode_acompte,
    montant_especes: v.montant_especes,
    operateur_mobile: v.operateur_mobile,
    date_promesse: v.date_promesse,
    lignes: v.lignes.map((l) => ({
      id: l.id,
      produit_id: l.produit_id,
      produit_nom: l.produit_nom,
      quantite: l.quantite,
      prix_vendu_reel: l.prix_vendu_reel,
      marge_calculee: l.marge_calculee,
      vente_a_perte: l.vente_a_perte,
      quantite_retournee: l.quantite_retournee,
      numero_serie: l.numero_serie,
    })),
    retours: v.retours.map(_retourJson),
  };
}

// A page holds at most this many sales, whatever the phone asks.
const LIMITE_MAX = 500;

/**
 * NFD splits an accented letter into its base letter and its mark, and the mark is then removed:
 * "Aïcha" becomes "aicha".
 */
function replier(texte: string): string {
  return texte.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}

function correspond(v: VenteServeur, recherche: string): boolean {
  const r = replier(recherche.trim());
  // A blank search matches every sale, so the list needs no special case when nothing is typed.
  if (r === '') return true;
  // The sale number is searched as text, so "12" also finds 112 and 120. Names and serial numbers
  // may be null and are skipped.
  const champs = [String(v.numero), v.client_nom, v.caissier_nom, ...v.lignes.map((l) => l.produit_nom), ...v.lignes.map((l) => l.numero_serie)];
  return champs.some((c) => c !== null && replier(c).includes(r));
}

/**
 * Null means no bound was asked for, while 'invalide' lets the caller refuse a malformed one
 * instead of ignoring it.
 */
function jourParametre(c: Context, nom: string): string | null | 'invalide' {
  const v = parametre(c, nom);
  if (v === null) return null;
  // The fixed width, year first, is what lets the list compare days as plain text.
  return /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : 'invalide';
}

/** Answers "/ventes/…": the sales history and goods returns. */
export function registerVentes(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  api.get('/ventes/', connecte, (c) => {
    const d = demandeurPour(c, state, parametre(c, 'boutique_id'));
    if (d instanceof Response) return d;
    const debut = jourParametre(c, 'date_debut');
    const fin = jourParametre(c, 'date_fin');
    if (debut === 'invalide' || fin === 'invalide') return refuser(c, 422, 'Date attendue au format AAAA-MM-JJ.');
    const limit = Number(parametre(c, 'limit') ?? '100');
    const offset = Number(parametre(c, 'offset') ?? '0');
    // Text that is not a number becomes NaN and fails the integer test, as do fractions such as
    // 1.5.
    if (!Number.isSafeInteger(limit) || limit < 1 || !Number.isSafeInteger(offset) || offset < 0) {
      return refuser(c, 422, 'Pagination invalide (limit, offset).');
    }
    const mode = parametre(c, 'mode_paiement');
    const caissier = parametre(c, 'caissier_id');
    const session = parametre(c, 'session_id');
    const signale = parametre(c, 'signale_seulement') === 'true';
    const recherche = parametre(c, 'search') ?? '';
    // A returned sale stays listed, as the server lists it ("include_retours" narrows nothing here).
    // Days are compared in UTC, the zone of Côte d'Ivoire; both ends are included.
    const trouvees = [...state.ventes.ventes.values()]
      .filter(
        (v) =>
          v.boutique_id === d.boutique.id &&
          (mode === null || v.mode_paiement === mode) &&
          (debut === null || v.date_vente.slice(0, 10) >= debut) &&
          (fin === null || v.date_vente.slice(0, 10) <= fin) &&
          (!signale || v.signale_proprietaire) &&
          (caissier === null || v.caissier_id === caissier) &&
          (session === null || v.session_id === session) &&
          correspond(v, recherche),
      )
      .sort((a, b) => b.date_vente.localeCompare(a.date_vente) || b.numero - a.numero);
    // A limit above the maximum is lowered, not refused: asking for 800 gives at most 500. A
    // caller must therefore move its offset by the number of sales received, not by the limit it
    // asked for.
    const page = trouvees.slice(offset, offset + Math.min(limit, LIMITE_MAX));
    // The total counts the matches before paging, so it can exceed the number of sales sent.
    return c.json({ total: trouvees.length, ventes: page.map(venteJson) });
  });

  api.post('/ventes/:id/retour', connecte, async (c) => {
    const user = c.var.utilisateur;
    const vente = state.ventes.ventes.get(c.req.param('id'));
    // A sale in a shop the user has no access to gets the same answer as a sale that does not
    // exist.
    if (!vente || !boutiqueDe(state, user, vente.boutique_id)) return refuser(c, 404, 'Vente introuvable.');
    const corps = await lireCorps(c);
    if (corps === null) return refuser(c, 422, 'Corps JSON attendu.');
    if (corps.echange !== undefined && typeof corps.echange !== 'boolean') return refuser(c, 422, '"echange" doit être vrai ou faux.');
    const echange = corps.echange === true;
    // The same return sent again (its answer was lost) gets the return recorded the first time.
    const idLocal = typeof corps.id_local_smartphone === 'string' && corps.id_local_smartphone !== '' ? corps.id_local_smartphone : null;
    // The search stays within this sale. A return sent without an identifier is never recognised
    // as a repeat and counts as a new one.
    const deja = idLocal === null ? undefined : vente.retours.find((r) => r.id_local_smartphone === idLocal);
    // This must come before the refusal of fully returned sales: when the first attempt returned
    // everything, its repeat would otherwise get a 409.
    if (deja !== undefined) return c.json({ retour: _retourJson(deja), vente: venteJson(vente) });
    if (vente.statut === 'RETOURNEE') return refuser(c, 409, 'Cette vente a déjà été retournée en entier.');

    // What goes back: the lines asked for, or everything that remains.
    const rendues: { ligne: LigneVenteServeur; quantite: number }[] = [];
    if (corps.lignes === undefined || corps.lignes === null) {
      for (const ligne of vente.lignes) {
        // Earlier returns are taken off: a line of 5 with 2 already returned gives back 3, and a
        // line with nothing left is skipped.
        const reste = ligne.quantite - ligne.quantite_retournee;
        if (reste > 0) rendues.push({ ligne, quantite: reste });
      }
    } else {
      if (!Array.isArray(corps.lignes)) return refuser(c, 422, '"lignes" doit être une liste.');
      for (const demande of corps.lignes as unknown[]) {
        // An entry that is not an object becomes an empty one, and so ends in the unknown line
        // refusal below.
        const d = typeof demande === 'object' && demande !== null ? (demande as Record<string, unknown>) : {};
        const ligne = vente.lignes.find((l) => l.id === d.ligne_id);
        const quantite = d.quantite;
        if (!ligne) return refuser(c, 422, `Ligne inconnue dans cette vente : ${String(d.ligne_id)}.`);
        if (typeof quantite !== 'number' || !Number.isSafeInteger(quantite) || quantite <= 0) {
          return refuser(c, 422, 'Chaque quantité rendue doit être un entier positif.');
        }
        // The same line may appear several times in one request, so what it already asked for is
        // added up. With 5 sold and 2 returned, 3 remain: asking for 2 and then 2 again makes 4
        // and is refused. The line's own counter only changes once all the checks have passed.
        const dejaDemande = rendues.filter((r) => r.ligne === ligne).reduce((s, r) => s + r.quantite, 0);
        if (dejaDemande + quantite > ligne.quantite - ligne.quantite_retournee) {
          return refuser(c, 422, `On ne peut pas rendre plus que ce qui reste de «\u00A0${ligne.produit_nom ?? 'Article'}\u00A0».`);
        }
        rendues.push({ ligne, quantite });
      }
    }
    if (rendues.length === 0) return refuser(c, 422, 'Aucun article à rendre.');

    // The value uses the price really charged on each line.
    const montant = rendues.reduce((s, r) => s + r.quantite * r.ligne.prix_vendu_reel, 0);
    // A credit sale's customer owes less first; only the rest is given back (unless it is an exchange).
    let detteReduite: number | null = null;
    const tier = vente.tier_id === null ? undefined : state.tiers.tiers.get(vente.tier_id);
    // The customer must belong to the sale's shop; otherwise no debt is touched and the whole
    // amount is given back.
    if (!echange && vente.mode_paiement === 'CREDIT' && tier?.boutique_id === vente.boutique_id) {
      // The reduction never exceeds the debt: returning 2000 against a debt of 1500 clears the
      // debt and gives back 500. A zero or negative balance counts as no debt, so the full 2000 is
      // given back.
      detteReduite = Math.min(montant, Math.max(0, tier.solde_du));
      // This is the first change of state; the refusals of this route all lie above it.
      tier.solde_du -= detteReduite;
    }
    // Null marks an exchange, where no money is given back; 0 means that the debt absorbed the
    // whole amount.
    const rendu = echange ? null : montant - (detteReduite ?? 0);
    // The return is built before the sale's lines and totals change, so ventilerNouveauRetour gets
    // the sale as the earlier returns left it.
    const retour: RetourServeur = {
      id: randomUUID(),
      date_retour: new Date().toISOString(),
      montant,
      echange,
      auteur_nom: user.nom,
      montant_dette_reduite: detteReduite,
      montant_rendu: rendu,
      id_local_smartphone: idLocal,
      // The drawer of the session it is made in gives its cash back, not the sale's.
      session_id: state.sessions.pourUnRetour(vente.boutique_id, texteNonVide(corps, 'session_id')),
      ventilation: ventilerNouveauRetour(vente, { montant, echange, montant_rendu: rendu, montant_dette_reduite: detteReduite }),
      lignes: rendues.map((r) => ({
        ligne_vente_id: r.ligne.id,
        produit_nom: r.ligne.produit_nom ?? 'Article',
        quantite: r.quantite,
        prix_unitaire: r.ligne.prix_vendu_reel,
      })),
    };
    for (const r of rendues) {
      r.ligne.quantite_retournee += r.quantite;
      // The serial unit this sale sold is back in the shop: it counts one, as its sale took one.
      const serie = r.ligne.numero_serie;
      // When the serial unit is taken back, the plain stock adjustment is skipped, otherwise the
      // item would be counted twice. When it is not, the line falls through to the product's stock
      // like any other.
      if (serie !== null && rendreUnite(state, { boutiqueId: vente.boutique_id, numeroSerie: serie, venteId: vente.id })) continue;
      if (r.ligne.produit_id !== null) ajusterStock(state, r.ligne.produit_id, r.quantite);
    }
    vente.retours.push(retour);
    // A partial return sets this date too, so it holds the latest return and does not by itself
    // mean the sale is fully returned.
    vente.date_retour = retour.date_retour;
    // The value taken back outside exchanges, debt lowered and money handed back alike: its returns tell them apart.
    if (!echange) vente.montant_rembourse += montant;
    // Exchanges count as well, since they also raise the returned quantities. With lines of 2 and
    // 1, returning the 2 leaves the status alone; returning the last one changes it.
    if (vente.lignes.every((l) => l.quantite_retournee >= l.quantite)) vente.statut = 'RETOURNEE';
    return c.json({ retour: _retourJson(retour), vente: venteJson(vente) });
  });
}

// The phone's identifier of a return and the drawer's bookkeeping stay on the server.
function _retourJson(r: RetourServeur): Omit<RetourServeur, 'id_local_smartphone' | 'session_id' | 'ventilation'> {
  // The three underscored names exist only to keep those fields out of the rest object; the stored
  // return is not modified.
  const { id_local_smartphone: _id, session_id: _session, ventilation: _ventilation, ...json } = r;
  return json;
}
