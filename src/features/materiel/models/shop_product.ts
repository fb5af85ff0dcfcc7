import type { ShopApiProduit } from '#src/data/models/shop_api_produit';
import { formatMontant } from '#src/shared/utils/montants';
import { arrondirFranc } from '#src/shared/utils/argent';
import { AppColors } from '#src/core/theme/app_colors';
import { COULEURS_MATERIEL } from '#src/core/theme/couleurs_comptes';

/** A symbol of the outlined Material set that the equipment shop draws, by its name in that set. */
export type ShopIcon =
  | 'print'
  | 'receipt'
  | 'tablet_mac'
  | 'barcode_scanner'
  | 'payments'
  | 'router'
  | 'watch'
  | 'memory'
  | 'grid_view';

/** The categories of the equipment catalogue; `all` is only the screen's choice of every category. */
export const ProductCategory = {
  printers: 'printers',
  rolls: 'rolls',
  accessories: 'accessories',
  all: 'all',
} as const;
/** A category of the equipment catalogue. */
export type ProductCategory = (typeof ProductCategory)[keyof typeof ProductCategory];

/** The categories in their order of display. */
export const PRODUCT_CATEGORIES: readonly ProductCategory[] = ['printers', 'rolls', 'accessories', 'all'];

const _CATEGORIES: Readonly<Record<ProductCategory, { readonly label: string; readonly icon: ShopIcon; readonly color: string }>> = {
  printers: { label: 'Imprimantes', icon: 'print', color: AppColors.primary },
  rolls: { label: 'Rouleaux', icon: 'receipt', color: COULEURS_MATERIEL.ambre },
  accessories: { label: 'Accessoires', icon: 'tablet_mac', color: AppColors.onSecondaryContainer },
  all: { label: 'Tout', icon: 'grid_view', color: AppColors.onSurface },
};

/** The label, symbol and colour of a category. */
export function categoryInfo(c: ProductCategory): { readonly label: string; readonly icon: ShopIcon; readonly color: string } {
  return _CATEGORIES[c];
}

/** One item of the equipment catalogue. */
export interface ShopProduct {
  readonly id: string;
  readonly nom: string;
  readonly description: string;
  readonly tagline: string;
  readonly prix: number;
  readonly ancienPrix: number | null;
  readonly category: Exclude<ProductCategory, 'all'>;
  readonly icon: ShopIcon;
  readonly specs: readonly string[];
  readonly isNew: boolean;
  readonly isPopulaire: boolean;
  /** Units that can be ordered; 0 or less is out of stock. */
  readonly stock: number;
  readonly color: string;
  readonly imageUrl: string | null;
}

/** An amount as every plain text of the shop writes it: `formatMontant` with its defaults. */
export function formatFCFA(montant: number): string {
  return formatMontant(montant);
}

/** The item is on promotion: a former price above the current one. */
export function hasPromo(p: ShopProduct): boolean {
  return p.ancienPrix !== null && p.prix < p.ancienPrix;
}

/** The discount in whole percent, halves away from zero; 0 without a promotion. */
export function promoPercent(p: ShopProduct): number {
  if (!hasPromo(p) || p.ancienPrix === null) return 0;
  return arrondirFranc(((p.ancienPrix - p.prix) / p.ancienPrix) * 100);
}

/** The current price as text. */
export function priceLabel(p: ShopProduct): string {
  return formatFCFA(p.prix);
}

/** The former price as text when on promotion, else "". */
export function oldPriceLabel(p: ShopProduct): string {
  return hasPromo(p) && p.ancienPrix !== null ? formatFCFA(p.ancienPrix) : '';
}

/** The category of a server "categorie" (exact comparison; anything else is an accessory). */
export function _categoryFrom(categorie: string): Exclude<ProductCategory, 'all'> {
  if (categorie === 'IMPRIMANTES') return 'printers';
  if (categorie === 'ROULEAUX') return 'rolls';
  return 'accessories';
}

const _ICONES: ReadonlySet<string> = new Set(['receipt', 'tablet_mac', 'barcode_scanner', 'payments', 'router', 'watch', 'memory']);

/** The symbol of a server "icone" (exact lookup; any other name is the printer). */
export function _iconFrom(icone: string): ShopIcon {
  return _ICONES.has(icone) ? (icone as ShopIcon) : 'print';
}

/** A catalogue item from the server's record; "en_vente" is not kept. */
export function _toShopProduct(r: ShopApiProduit): ShopProduct {
  const category = _categoryFrom(r.categorie);
  return Object.freeze({
    id: r.id,
    nom: r.nom,
    description: r.description,
    tagline: r.tagline,
    prix: r.prix,
    ancienPrix: r.ancienPrix,
    category,
    icon: _iconFrom(r.icone),
    specs: Object.freeze([...r.specs]),
    isNew: r.isNew,
    isPopulaire: r.isPopulaire,
    stock: r.stock,
    color: _CATEGORIES[category].color,
    imageUrl: r.imageUrl,
  });
}

/** One line of the equipment cart: the item as last passed in, at least one unit. */
export interface ShopCartLine {
  readonly product: ShopProduct;
  readonly quantite: number;
}

/** The line's amount as text. */
export function subtotalLabel(l: ShopCartLine): string {
  return formatFCFA(l.product.prix * l.quantite);
}
