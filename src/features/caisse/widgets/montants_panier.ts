// What the cart pane shows beside each line and in its discount field, computed apart from the view.
import type { LocalProduit } from '#src/data/local/tables/produits';
import type { PanierItem } from '#src/features/caisse/domain/panier_item';

/**
 * The global discount typed in the pane's field: a decimal number written with a point or a
 * comma (French keyboards give the comma), held to 0..100; text that is no number counts as 0.
 */
export function lireRemise(texte: string): number {
  const v = nombreRemise(texte);
  return v === null ? 0 : Math.min(Math.max(v, 0), 100);
}

/** The number the discount field's text reads as, before any limit; null when it is none. */
export function nombreRemise(texte: string): number | null {
  const t = texte.trim().replace(',', '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** The discount field's text once the percent has changed from elsewhere: emptied at 0, rewritten unless it already reads as the percent. */
export function texteRemiseSuivant(texte: string, remise: number): string {
  if (remise === 0) return '';
  return nombreRemise(texte) === remise ? texte : remise.toFixed(0);
}

function _valeur(l: PanierItem): number {
  return l.prixUnitaire * (1 - l.remise / 100) * l.quantite;
}

/**
 * Each line's amount, in cart order: its value outside a lot; inside one, the lot's price shared by
 * the lines' values (0 when the lot's lines are worth nothing). Not rounded.
 */
export function montantsLignes(panier: readonly PanierItem[]): number[] {
  const valeursLots = new Map<string, number>();
  for (const l of panier) if (l.lotId !== null) valeursLots.set(l.lotId, (valeursLots.get(l.lotId) ?? 0) + _valeur(l));
  return panier.map((l) => {
    if (l.lotId === null) return _valeur(l);
    const somme = valeursLots.get(l.lotId) ?? 0;
    return somme > 0 ? ((l.lotPrixTotal ?? 0) * _valeur(l)) / somme : 0;
  });
}

/**
 * The stock hint under each line, or null: for a line of a product whose stock is followed and
 * that is not sold by serial number, when the cart holds more of it than the stock.
 */
export function indicationsStock(panier: readonly PanierItem[], produits: readonly LocalProduit[]): (string | null)[] {
  const parId = new Map(produits.map((p) => [p.id, p]));
  const quantites = new Map<string, number>();
  for (const l of panier) if (l.produitId !== null) quantites.set(l.produitId, (quantites.get(l.produitId) ?? 0) + l.quantite);
  return panier.map((l) => {
    if (l.produitId === null || l.estSerialise) return null;
    const p = parId.get(l.produitId);
    if (p === undefined || p.gereParSerie || !p.suiviStock) return null;
    if ((quantites.get(l.produitId) ?? 0) <= p.stockActuel) return null;
    return p.stockActuel > 0 ? `Plus que ${p.stockActuel} en stock` : 'Plus en stock';
  });
}

/** The number of articles: the sum of the lines' quantities. */
export function nombreArticles(panier: readonly PanierItem[]): number {
  return panier.reduce((s, l) => s + l.quantite, 0);
}

/** The pending-sales chip's text, or null when there is nothing to show. */
export function libelleVentesGardees(n: number): string | null {
  if (n <= 0) return null;
  return n === 1 ? '1 vente gardée' : `${n} ventes gardées`;
}
