import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { comparerSansAccents, normaliserTexte } from '#src/core/utils/texte';

type CategorieLue = Pick<LocalCategory, 'id' | 'nom'>;
type ProduitLu = Pick<LocalProduit, 'categorieId'>;

/** The name of the group of products that have no (known) category. */
export const NOM_SANS_RAYON = 'Sans rayon';

/** The chosen shelf that stands for the products without a known shelf, wherever a list lets one choose a shelf. */
export const SANS_RAYON = '__sans_categorie__';

// The one rule of "no shelf": no identifier, or one that no known shelf has. A catalogue pull
// deletes the shelves it no longer receives and leaves the products' identifiers as they were.
function _sansRayon(id: string | null | undefined, estConnu: (id: string) => boolean): boolean {
  return id == null || !estConnu(id);
}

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
  const sans = sansCategorieParmi(categories);
  const parCategorie = new Map<string, P[]>();
  const sansCategorie: P[] = [];
  for (const p of produits) {
    const id = p.categorieId;
    if (id == null || sans(p)) {
      sansCategorie.push(p);
    } else {
      const liste = parCategorie.get(id);
      if (liste) liste.push(p);
      else parCategorie.set(id, [p]);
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
export function estProduitSansCategorie(produit: ProduitLu, categories: readonly Pick<CategorieLue, 'id'>[]): boolean {
  return _sansRayon(produit.categorieId, (id) => categories.some((c) => c.id === id));
}

/** `estProduitSansCategorie` against fixed shelves, made once for a whole list. */
export function sansCategorieParmi(categories: readonly Pick<CategorieLue, 'id'>[]): (produit: ProduitLu) => boolean {
  const ids = new Set(categories.map((c) => c.id));
  return (p) => _sansRayon(p.categorieId, (id) => ids.has(id));
}

/** Whether a product is on the chosen shelf: any product for none, those without a known shelf for `SANS_RAYON`, else that shelf's. */
export function filtreRayon(rayon: string | null, categories: readonly Pick<CategorieLue, 'id'>[]): (produit: ProduitLu) => boolean {
  if (rayon === null) return () => true;
  if (rayon === SANS_RAYON) return sansCategorieParmi(categories);
  return (p) => p.categorieId === rayon;
}

// Most names are plain ASCII, whose folded form is just the trimmed lower case: the
// character-by-character folding is kept for the others.
const _ASCII = /^[\x20-\x7E]*$/;

/** A name folded as `normaliserTexte` folds it, faster for plain ASCII. */
export function plierNom(nom: string): string {
  return _ASCII.test(nom) ? nom.trim().toLowerCase() : normaliserTexte(nom);
}

/**
 * The products on the chosen shelf (`filtreRayon`) whose folded name holds the folded search
 * anywhere, in list order; a search of spaces filters nothing. `nomPlie` gives a product's folded
 * name, for a caller that keeps them.
 */
export function filtrerRayonEtRecherche<P extends ProduitLu & Pick<LocalProduit, 'nom'>>(
  produits: readonly P[],
  categories: readonly Pick<CategorieLue, 'id'>[],
  o: { readonly rayon: string | null; readonly recherche: string; readonly nomPlie?: (p: P) => string },
): P[] {
  const dansRayon = filtreRayon(o.rayon, categories);
  const cherche = normaliserTexte(o.recherche);
  const nomPlie = o.nomPlie ?? ((p: P) => plierNom(p.nom));
  return produits.filter((p) => dansRayon(p) && (cherche === '' || nomPlie(p).includes(cherche)));
}
