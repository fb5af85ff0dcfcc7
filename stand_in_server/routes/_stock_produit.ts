import type { StandInState } from '../state';
import type { ProduitServeur, UniteServeur } from '../resources/catalogue';
import { noterVariation } from './_stock_compte';

/** What became of a product's stock after a change. */
export interface StockAjuste {
  readonly produit: ProduitServeur;
  /** The change could not be taken whole: the stock stopped at zero. */
  readonly manque: number;
}

/**
 * Changes a counted product's stock by `delta`, never below zero; null for an unknown product. Products
 * whose stock is not counted are left as they are, and so is one counted (in a stock count already
 * applied) after `le`, the ISO-8601 instant the change was made (now when absent).
 */
export function ajusterStock(state: StandInState, produitId: string, delta: number, f: { readonly le?: string } = {}): StockAjuste | null {
  const produit = state.catalogue.produits.get(produitId);
  if (!produit) return null;
  if (!produit.suivi_stock) return { produit, manque: 0 };
  if (!noterVariation(state, produit, { delta, le: f.le === undefined ? Date.now() : Date.parse(f.le) })) return { produit, manque: 0 };
  return _ajuster(produit, delta);
}

function _ajuster(produit: ProduitServeur, delta: number): StockAjuste {
  const voulu = produit.stock_actuel + delta;
  produit.stock_actuel = Math.max(0, voulu);
  return { produit, manque: voulu < 0 ? -voulu : 0 };
}

// A unit in the shop is one in stock, whatever the product's counting: the phone counts it so too.
function _ajusterParUnite(state: StandInState, unite: UniteServeur, delta: 1 | -1): void {
  const produit = state.catalogue.produits.get(unite.produit_id);
  if (produit) _ajuster(produit, delta);
}

/** Stores a new available unit and raises its product's stock by one. */
export function entrerUnite(state: StandInState, unite: UniteServeur): void {
  state.catalogue.unites.set(unite.id, unite);
  if (unite.statut === 'DISPONIBLE') _ajusterParUnite(state, unite, 1);
}

/** Removes a unit; one still in the shop lowers its product's stock by one. */
export function retirerUnite(state: StandInState, unite: UniteServeur): void {
  state.catalogue.unites.delete(unite.id);
  if (unite.statut === 'DISPONIBLE') _ajusterParUnite(state, unite, -1);
}

/** The shop's available unit with this number marked sold by the sale, its product lowered by one; null when there is none. */
export function vendreUnite(state: StandInState, f: { readonly boutiqueId: string; readonly numeroSerie: string; readonly venteId: string }): UniteServeur | null {
  const unite = state.catalogue.unitesDe(f.boutiqueId).find((u) => u.numero_serie === f.numeroSerie && u.statut === 'DISPONIBLE');
  if (!unite) return null;
  unite.statut = 'VENDU';
  unite.vente_id = f.venteId;
  _ajusterParUnite(state, unite, -1);
  return unite;
}

/** The unit this sale sold under this number back in the shop, its product raised by one; null when there is none. */
export function rendreUnite(state: StandInState, f: { readonly boutiqueId: string; readonly numeroSerie: string; readonly venteId: string }): UniteServeur | null {
  const unite = state.catalogue
    .unitesDe(f.boutiqueId)
    .find((u) => u.numero_serie === f.numeroSerie && u.statut === 'VENDU' && u.vente_id === f.venteId);
  if (!unite) return null;
  unite.statut = 'DISPONIBLE';
  unite.vente_id = null;
  _ajusterParUnite(state, unite, 1);
  return unite;
}

/** A product now followed by serial number counts its available units, as the phone recounts it. */
export function compterUnites(state: StandInState, produit: ProduitServeur): void {
  produit.stock_actuel = state.catalogue.unitesDe(produit.boutique_id).filter((u) => u.produit_id === produit.id && u.statut === 'DISPONIBLE').length;
}
