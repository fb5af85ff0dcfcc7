import type { StandInState } from '../state';
import type { ProduitServeur } from '../resources/catalogue';

/** What became of a product's stock after a change. */
export interface StockAjuste {
  readonly produit: ProduitServeur;
  /** The change could not be taken whole: the stock stopped at zero. */
  readonly manque: number;
}

/** Changes a counted product's stock by `delta`, never below zero; null for an unknown product. Products whose stock is not counted are left as they are. */
export function ajusterStock(state: StandInState, produitId: string, delta: number): StockAjuste | null {
  const produit = state.catalogue.produits.get(produitId);
  if (!produit) return null;
  if (!produit.suivi_stock) return { produit, manque: 0 };
  const voulu = produit.stock_actuel + delta;
  produit.stock_actuel = Math.max(0, voulu);
  return { produit, manque: voulu < 0 ? -voulu : 0 };
}
