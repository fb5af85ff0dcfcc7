// What the shelf sheet derives from its search, apart from how it draws it.
import { normaliserTexte } from '#src/core/utils/texte';
import type { LocalCategory } from '#src/data/local/tables/produits';
import { NOM_SANS_RAYON } from '#src/shared/utils/categorie_utils';

/** The fields of a shelf the sheet needs. */
export type Categorie = Pick<LocalCategory, 'id' | 'nom'>;

/** The shelves that match a search, and whether "Sans rayon" does. */
export function _filtrerCategories<C extends Categorie>(categories: readonly C[], recherche: string): { readonly categories: readonly C[]; readonly sansRayon: boolean } {
  const q = normaliserTexte(recherche);
  if (q === '') return { categories, sansRayon: true };
  return { categories: categories.filter((c) => normaliserTexte(c.nom).includes(q)), sansRayon: normaliserTexte(NOM_SANS_RAYON).includes(q) };
}
