import { hasPromo, promoPercent, type ProductCategory, type ShopCartLine, type ShopProduct } from '#src/features/materiel/models/shop_product';
import { AppColors } from '#src/core/theme/app_colors';
import { COULEURS_MATERIEL } from '#src/core/theme/couleurs_comptes';

/** The items shown for a category and a query: trimmed, lower-cased, found in name, tagline or description; accents kept. */
export function _filteredOf(catalogue: readonly ShopProduct[], category: ProductCategory, query: string): readonly ShopProduct[] {
  const q = query.trim().toLowerCase();
  return catalogue.filter(
    (p) =>
      (category === 'all' || p.category === category) &&
      (q === '' || p.nom.toLowerCase().includes(q) || p.tagline.toLowerCase().includes(q) || p.description.toLowerCase().includes(q)),
  );
}

/** The number of catalogue items of a category (every item for `all`), whatever the query. */
export function _countOf(catalogue: readonly ShopProduct[], category: ProductCategory): number {
  return category === 'all' ? catalogue.length : catalogue.filter((p) => p.category === category).length;
}

/** The quantity of the item in the cart, 0 when absent. */
export function _quantityOf(lignes: readonly ShopCartLine[], id: string): number {
  return lignes.find((l) => l.product.id === id)?.quantite ?? 0;
}

/** The banner's offer: the best discount among the rolls on promotion, 0 without one. */
export function _bannerPercent(catalogue: readonly ShopProduct[]): number {
  return catalogue.filter((p) => p.category === 'rolls' && hasPromo(p)).reduce((n, p) => Math.max(n, promoPercent(p)), 0);
}

/** The badge of a card: out of stock, then the discount, then new, then popular; null without one. */
export function _badge(p: ShopProduct): { readonly texte: string; readonly couleur: string } | null {
  if (p.stock < 1) return { texte: 'Rupture', couleur: AppColors.onSurfaceVariant };
  if (hasPromo(p)) return { texte: `\u2212${promoPercent(p)}%`, couleur: AppColors.error };
  if (p.isNew) return { texte: 'Nouveau', couleur: AppColors.primary };
  if (p.isPopulaire) return { texte: 'Populaire', couleur: COULEURS_MATERIEL.ambre };
  return null;
}

/** The number of units in the cart. */
export function nombreArticles(lignes: readonly ShopCartLine[]): number {
  return lignes.reduce((n, l) => n + l.quantite, 0);
}
