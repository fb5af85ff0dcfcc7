// What the cart pane shows in its discount field and under its lines, computed apart from the view.
// The lines' amounts and the totals are the sale's own figures (domain/vente_en_cours).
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

/** The pending-sales chip's text, or null when there is nothing to show. */
export function libelleVentesGardees(n: number): string | null {
  if (n <= 0) return null;
  return n === 1 ? '1 vente gardée' : `${n} ventes gardées`;
}
