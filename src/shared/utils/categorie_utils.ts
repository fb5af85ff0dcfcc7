import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { comparerSansAccents } from '#src/core/utils/texte';

type CategorieLue = Pick<LocalCategory, 'id' | 'nom'>;
type ProduitLu = Pick<LocalProduit, 'categorieId'>;

/** The name of the group of products that have no (known) category. */
export const NOM_SANS_RAYON = 'Sans rayon';

/** One group of the grouped product list: a category (none for the products without one) and its products. */
export class GroupeProduits<P extends ProduitLu = LocalProduit, C extends CategorieLue = LocalCategory> {
  constructor(
    readonly categorie: C | null,
    readonly produits: readonly P[],
  ) {}

  /** The category's name, or "Sans rayon". */
  get nom(): string {
    return this.categorie?.nom ?? NOM_SANS_RAYON;
  }
}

/** A sorted copy of the categories, by name, ignoring case and accents; the input is left as it is. */
export function trierCategories<C extends CategorieLue>(categories: readonly C[]): C[] {
  return [...categories].sort((a, b) => comparerSansAccents(a.nom, b.nom));
}

/**
 * The products grouped under their categories in sorted category order, empty categories left out,
 * then one last group of the products whose category is missing or unknown.
 */
export function grouperProduitsParCategorie<P extends ProduitLu, C extends CategorieLue>(
  produits: readonly P[],
  categories: readonly C[],
): GroupeProduits<P, C>[] {
  const ids = new Set(categories.map((c) => c.id));
  const parCategorie = new Map<string, P[]>();
  const sansCategorie: P[] = [];
  for (const p of produits) {
    const id = p.categorieId;
    if (id != null && ids.has(id)) {
      const liste = parCategorie.get(id);
      if (liste) liste.push(p);
      else parCategorie.set(id, [p]);
    } else {
      sansCategorie.push(p);
    }
  }
  const groupes: GroupeProduits<P, C>[] = [];
  for (const c of trierCategories(categories)) {
    const liste = parCategorie.get(c.id);
    if (liste) groupes.push(new GroupeProduits<P, C>(c, liste));
  }
  if (sansCategorie.length > 0) groupes.push(new GroupeProduits<P, C>(null, sansCategorie));
  return groupes;
}

/** True when the product has no category, or one that none of the given categories has (deleted or not yet received). */
export function estProduitSansCategorie(produit: ProduitLu, categories: readonly CategorieLue[]): boolean {
  const id = produit.categorieId;
  return id == null || !categories.some((c) => c.id === id);
}
