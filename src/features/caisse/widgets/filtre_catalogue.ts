// What the till's grid shows of the catalogue: the shelf and search filters, the grouping of
// variants, the in-cart counts and the grid's geometry. Pure, so that one keystroke's work can be
// measured and tested apart from the view.
import { normaliserTexte } from '#src/core/utils/texte';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { regrouperCatalogue, type EntreeCatalogue } from '#src/features/stock/domain/variantes';
import type { PanierItem } from '#src/features/caisse/domain/panier_item';

/** The chosen shelf that stands for the products without a shelf. */
export const SANS_RAYON = '__sans_categorie__';

// Most names are plain ASCII, whose folded form is just the lower case: the character-by-character
// folding is kept for the others.
const _ASCII = /^[\x20-\x7E]*$/;
function _plier(nom: string): string {
  return _ASCII.test(nom) ? nom.trim().toLowerCase() : normaliserTexte(nom);
}

/** The products that pass the chosen shelf (none: all) and the search (folded, anywhere in the folded name), in list order. */
export function filtrerProduits(produits: readonly LocalProduit[], rayon: string | null, recherche: string): LocalProduit[] {
  const cherche = normaliserTexte(recherche);
  return produits.filter((p) => {
    if (rayon === SANS_RAYON) {
      if (p.categorieId !== null) return false;
    } else if (rayon !== null && p.categorieId !== rayon) return false;
    return cherche === '' || _plier(p.nom).includes(cherche);
  });
}

/** The grid's entries: the filtered products, variants of one model folded after filtering. */
export function entreesCatalogue(produits: readonly LocalProduit[], rayon: string | null, recherche: string): EntreeCatalogue[] {
  return regrouperCatalogue(filtrerProduits(produits, rayon, recherche));
}

/** Whether the free-amount tile leads the grid: no search text at all (spaces count) and no shelf chosen. */
export function avecMontantLibre(rayon: string | null, recherche: string): boolean {
  return recherche === '' && rayon === null;
}

/** Units of each product in the cart, lots and serial lines included; free-amount lines skipped. */
export function quantitesDansPanier(panier: readonly PanierItem[]): Map<string, number> {
  const n = new Map<string, number>();
  for (const l of panier) if (l.produitId !== null) n.set(l.produitId, (n.get(l.produitId) ?? 0) + l.quantite);
  return n;
}

/** The grid's columns for a window width: above 900 five, above 600 four, else three. */
export function colonnesCatalogue(largeurFenetre: number): number {
  return largeurFenetre > 900 ? 5 : largeurFenetre > 600 ? 4 : 3;
}

/** Margins and gaps of the grid, in pixels. */
export const MARGE_COTE = 16;
export const ECART_CELLULES = 8;

/** The height of every cell: 0.62 × the cell width + 78, the cell width being what the margins and gaps leave. */
export function hauteurCellule(largeurGrille: number, colonnes: number): number {
  const cellule = (largeurGrille - 2 * MARGE_COTE - ECART_CELLULES * (colonnes - 1)) / colonnes;
  return 0.62 * Math.max(cellule, 0) + 78;
}
