// The arithmetic of stock counts: a counted quantity is the stock at the moment of counting. What was
// sold or moved before that moment is in it, what was sold or moved after still counts, whichever
// order the records reach the server in.
import type { StandInUser } from '../resources/auth';
import type { ProduitServeur } from '../resources/catalogue';
import type { AncreComptage, InventaireServeur, LigneInventaireServeur } from '../resources/inventaires';
import type { StandInState } from '../state';

/** The instant a counting holds, to the second: a sale's date comes to the second, so one made in the counting's own second is taken as after it. */
export function secondeDuComptage(ms: number): number {
  return Math.floor(ms / 1000) * 1000;
}

// The first applied count made after `le`: its counted quantity already holds a change made at `le`.
function _ancreApres(state: StandInState, produitId: string, le: number): AncreComptage | undefined {
  return state.inventaires.ancres.get(produitId)?.find((a) => le < a.le);
}

// What the goods changed by in [depuis, jusqua), or, `effectif`, what the server's figure did.
function _variations(state: StandInState, produitId: string, f: { readonly depuis: number; readonly jusqua?: number; readonly effectif?: boolean }): number {
  const jusqua = f.jusqua ?? Infinity;
  let s = 0;
  for (const v of state.inventaires.variations.get(produitId) ?? []) if (v.le >= f.depuis && v.le < jusqua) s += f.effectif === true ? v.effectif : v.delta;
  return s;
}

// Back from the next count applied, or from the server's figure of now, which stopped at zero where
// the goods did not. Unclamped: a later change may still bring it back above zero.
function _stockA(state: StandInState, produit: ProduitServeur, le: number): number {
  const ancre = _ancreApres(state, produit.id, le);
  if (ancre) return ancre.quantite - _variations(state, produit.id, { depuis: le, jusqua: ancre.le });
  return produit.stock_actuel - _variations(state, produit.id, { depuis: le, effectif: true });
}

function _chiffrer(l: LigneInventaireServeur, attendu: number, prix: number): void {
  l.stock_theorique = Math.max(0, attendu);
  l.ecart = l.quantite_comptee - l.stock_theorique;
  l.valeur_ecart = l.ecart * prix;
}

function _totaliser(inv: InventaireServeur): void {
  inv.nb_ecarts = inv.lignes.filter((l) => l.ecart !== 0).length;
  inv.valeur_manquante = inv.lignes.reduce((s, l) => (l.valeur_ecart < 0 ? s - l.valeur_ecart : s), 0);
}

// A line recorded without its time is taken as counted now.
function _compteLe(l: LigneInventaireServeur): number {
  const t = Date.parse(l.compte_le);
  return Number.isFinite(t) ? t : secondeDuComptage(Date.now());
}

function _produitDe(state: StandInState, inv: InventaireServeur, l: LigneInventaireServeur): ProduitServeur | null {
  const p = state.catalogue.produits.get(l.produit_id);
  return p && p.boutique_id === inv.boutique_id ? p : null;
}

/**
 * Notes a change of a followed product's stock made at `le` (milliseconds). False when a count made
 * after it is already applied: the goods had gone, or come, before they were counted, so the stock
 * stays and that count's expected quantity takes the change instead.
 */
export function noterVariation(state: StandInState, produit: ProduitServeur, f: { readonly delta: number; readonly le: number }): boolean {
  const store = state.inventaires;
  const le = Number.isFinite(f.le) ? f.le : Date.now();
  const ancre = _ancreApres(state, produit.id, le);
  // The caller changes the stock so, never below zero.
  const effectif = ancre ? 0 : Math.max(0, produit.stock_actuel + f.delta) - produit.stock_actuel;
  const liste = store.variations.get(produit.id) ?? [];
  liste.push({ le, delta: f.delta, effectif });
  store.variations.set(produit.id, liste);
  if (!ancre) return true;
  ancre.attendu += f.delta;
  const inv = store.inventaires.get(ancre.inventaireId);
  const ligne = inv?.lignes.find((l) => l.produit_id === produit.id);
  if (inv && ligne) {
    _chiffrer(ligne, ancre.attendu, produit.prix_achat_moyen);
    _totaliser(inv);
  }
  return false;
}

/** A line's expected quantity and gap as the server's records give them at its counting; false for a product it no longer has. */
export function chiffrerLigne(state: StandInState, inv: InventaireServeur, l: LigneInventaireServeur): boolean {
  const produit = _produitDe(state, inv, l);
  if (produit) _chiffrer(l, _stockA(state, produit, _compteLe(l)), produit.prix_achat_moyen);
  return produit !== null;
}

/** A count not applied reads its expected quantities afresh: a sale that arrives late changes them. */
export function chiffrerEnAttente(state: StandInState, inv: InventaireServeur): InventaireServeur {
  if (inv.statut === 'VALIDE') return inv;
  let chiffre = false;
  for (const l of inv.lignes) chiffre = chiffrerLigne(state, inv, l) || chiffre;
  if (chiffre) _totaliser(inv);
  return inv;
}

/**
 * Applies a count: each product's stock becomes its counted quantity plus what changed after the
 * counting. A product counted later by a count already applied keeps that one's stock.
 */
export function appliquerComptage(state: StandInState, inv: InventaireServeur, user: StandInUser): void {
  const store = state.inventaires;
  for (const l of inv.lignes) {
    const produit = _produitDe(state, inv, l);
    if (!produit) continue;
    const le = _compteLe(l);
    const attendu = _stockA(state, produit, le);
    _chiffrer(l, attendu, produit.prix_achat_moyen);
    const ancres = store.ancres.get(produit.id) ?? [];
    const apres = ancres.findIndex((a) => a.le > le);
    const ancre: AncreComptage = { le, quantite: l.quantite_comptee, inventaireId: inv.id, attendu };
    if (apres === -1) ancres.push(ancre);
    else ancres.splice(apres, 0, ancre);
    store.ancres.set(produit.id, ancres);
    if (apres !== -1) continue;
    const vise = Math.max(0, l.quantite_comptee + _variations(state, produit.id, { depuis: le }));
    const delta = vise - produit.stock_actuel;
    if (delta === 0) continue;
    produit.stock_actuel = vise;
    state.mouvements.ajouter({
      boutique_id: produit.boutique_id,
      produit_id: produit.id,
      produit_nom: produit.nom,
      type_mouvement: delta > 0 ? 'ENTREE' : 'SORTIE',
      quantite: Math.abs(delta),
      motif: 'Inventaire',
      auteur_id: user.id,
      auteur_nom: user.nom,
      id_local_smartphone: null,
    });
  }
  _totaliser(inv);
  inv.statut = 'VALIDE';
  inv.valide_par_nom = user.nom;
}
