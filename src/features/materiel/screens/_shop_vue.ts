// What the equipment shop derives from its catalogue, its filters and its measured width.
import { _filteredOf } from '#src/features/materiel/domain/vitrine';
import type { ProductCategory, ShopProduct } from '#src/features/materiel/models/shop_product';

// A tile is at most 220 wide, with 12 between tiles.
const LARGEUR_COLONNE = 232;

/** The number of grid columns for the grid's width, one at least. */
export function colonnesGrille(largeur: number): number {
  return Math.max(1, Math.ceil(largeur / LARGEUR_COLONNE));
}

/** What stands where the grid goes once the catalogue is known. */
export type ContenuVitrine =
  | { readonly kind: 'grille'; readonly produits: readonly ShopProduct[] }
  | { readonly kind: 'aucun_resultat'; readonly message: string }
  | { readonly kind: 'categorie_vide'; readonly message: string };

/** The items to show for the category and query, or the message that says why there are none. */
export function contenuVitrine(catalogue: readonly ShopProduct[], categorie: ProductCategory, requete: string): ContenuVitrine {
  const produits = _filteredOf(catalogue, categorie, requete);
  if (produits.length > 0) return { kind: 'grille', produits };
  const q = requete.trim();
  if (q !== '') return { kind: 'aucun_resultat', message: `Aucun résultat pour «\u00A0${q}\u00A0»` };
  return { kind: 'categorie_vide', message: 'Aucun produit dans cette catégorie' };
}
