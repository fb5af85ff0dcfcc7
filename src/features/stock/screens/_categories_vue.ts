// What the shelves screen derives from the shelves and products: suggestions, counts, tints, groups.
import { AppColors, TEINTES } from '#src/core/theme/app_colors';
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { estProduitSansCategorie } from '#src/shared/utils/categorie_utils';
import { trierParNom } from '#src/features/stock/domain/noms_produits';

/** The names offered when creating a shelf, in order. */
export const SUGGESTIONS_RAYONS = ['Alimentaire', 'Boissons', 'Hygiène & beauté', 'Biscuits & snacks', 'Entretien', 'Téléphonie', 'Papeterie'] as const;

const _TEINTE_SANS_RAYON = { fond: AppColors.surfaceContainer, encre: AppColors.onSurfaceVariant };

/** The suggestions whose lower-case form no shelf of the shop has. */
export function suggestionsRestantes(existantes: readonly Pick<LocalCategory, 'nom'>[]): string[] {
  const prises = new Set(existantes.map((c) => c.nom.toLowerCase()));
  return SUGGESTIONS_RAYONS.filter((s) => !prises.has(s.toLowerCase()));
}

/** "n produit(s)", with " · k fini(s)" for the products below 1, whatever their stock tracking. */
export function compteProduits(produits: readonly Pick<LocalProduit, 'stockActuel'>[]): { readonly compte: string; readonly finis: string | null } {
  const n = produits.length;
  const k = produits.filter((p) => p.stockActuel < 1).length;
  return { compte: `${n} produit${n >= 2 ? 's' : ''}`, finis: k > 0 ? ` · ${k} fini${k >= 2 ? 's' : ''}` : null };
}

/** The band colours of a shelf's tint index; "Sans rayon" (null) and an unknown index are grey. */
export function couleursRayon(teinte: number | null): { readonly fond: string; readonly encre: string } {
  return teinte === null ? _TEINTE_SANS_RAYON : (TEINTES[teinte] ?? _TEINTE_SANS_RAYON);
}

/** The grid's columns: 2 on a phone, 3 above 600 px, 4 above 900 px. */
export function colonnesRayons(plus600: boolean, plus900: boolean): number {
  return plus900 ? 4 : plus600 ? 3 : 2;
}

/** The products of each shelf by its id, and those without a shelf of the shop. */
export function produitsParRayon(produits: readonly LocalProduit[], categories: readonly LocalCategory[]): { readonly parRayon: ReadonlyMap<string, LocalProduit[]>; readonly sansRayon: LocalProduit[] } {
  const parRayon = new Map<string, LocalProduit[]>();
  for (const p of produits) {
    if (p.categorieId === null) continue;
    const l = parRayon.get(p.categorieId);
    if (l) l.push(p);
    else parRayon.set(p.categorieId, [p]);
  }
  return { parRayon, sansRayon: produits.filter((p) => estProduitSansCategorie(p, categories)) };
}

/** A shelf's products in French order of their names (accented letters among their base letters). */
export function produitsTries(produits: readonly LocalProduit[]): LocalProduit[] {
  return trierParNom(produits, (p) => p.nom);
}
