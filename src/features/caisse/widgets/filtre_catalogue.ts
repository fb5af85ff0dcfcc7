// What the till's grid shows of the catalogue: the shelf and search filters, the grouping of
// variants, the in-cart counts and the grid's geometry. Pure, so that one keystroke's work can be
// measured and tested apart from the view.
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { filtrerRayonEtRecherche, NOM_SANS_RAYON, SANS_RAYON, sansCategorieParmi, trierCategories } from '#src/shared/utils/categorie_utils';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { nomAffiche } from '#src/shared/utils/nom_affiche';
import { estBientotFini, estFini } from '#src/features/stock/domain/niveaux_stock';
import { regrouperCatalogue, type EntreeCatalogue } from '#src/features/stock/domain/variantes';
import type { PanierItem } from '#src/features/caisse/domain/panier_item';

/**
 * The grid's entries: the products on the chosen shelf (none: all; `SANS_RAYON`: those without a
 * known shelf among `categories`) whose name holds the search, variants of one model folded after
 * filtering.
 */
export function entreesCatalogue(
  produits: readonly LocalProduit[],
  categories: readonly Pick<LocalCategory, 'id'>[],
  o: { readonly rayon: string | null; readonly recherche: string },
): EntreeCatalogue[] {
  return regrouperCatalogue(filtrerRayonEtRecherche(produits, categories, o));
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

/** A cell of the grid: the free-amount tile or a catalogue entry. */
export type CelluleCatalogue = { readonly type: 'libre' } | { readonly type: 'entree'; readonly entree: EntreeCatalogue; readonly index: number };
// `index`: the entry's place in the grid's entries, where its neighbours' names are read.

/** A row of the grid, keyed by its cells. */
export interface RangeeCatalogue {
  readonly cle: string;
  readonly cellules: readonly CelluleCatalogue[];
}

/** The cells cut into rows of `colonnes`, each keyed by its cells' identities. */
export function rangeesCatalogue(cellules: readonly CelluleCatalogue[], colonnes: number): RangeeCatalogue[] {
  const r: RangeeCatalogue[] = [];
  for (let i = 0; i < cellules.length; i += colonnes) {
    const part = cellules.slice(i, i + colonnes);
    r.push({ cle: part.map((c) => (c.type === 'libre' ? 'libre' : c.entree.representant.id)).join('|'), cellules: part });
  }
  return r;
}

/** The shelf chips: none without shelves; else "Tout", the shelves by name, and "Sans rayon" when a product has no known shelf. */
export function pucesRayons(categories: readonly LocalCategory[], produits: readonly LocalProduit[]): { id: string | null; label: string }[] {
  if (categories.length === 0) return [];
  const puces: { id: string | null; label: string }[] = [{ id: null, label: 'Tout' }, ...trierCategories(categories).map((c) => ({ id: c.id, label: c.nom }))];
  if (produits.some(sansCategorieParmi(categories))) puces.push({ id: SANS_RAYON, label: NOM_SANS_RAYON });
  return puces;
}

/** How a tile writes its name: whole on at most two lines, or a first line and, on the second, the part that tells it apart. */
export interface NomTuile {
  readonly debut: string;
  /** From the word where the name parts from its neighbours; null when the name is written whole. */
  readonly fin: string | null;
}

// The tile's name is 13 px semi-bold; its letters average a little over half that in width.
const _LARGEUR_SIGNE_PX = 7.2;
// The tile's text has 8 px of padding on each side.
const _MARGE_TEXTE_PX = 16;

/** Letters that fit on one line of a tile's name for a grid of this width and columns; at least 8. */
export function signesParLigne(largeurGrille: number, colonnes: number): number {
  const cellule = (largeurGrille - 2 * MARGE_COTE - ECART_CELLULES * (colonnes - 1)) / colonnes;
  return Math.max(8, Math.floor((cellule - _MARGE_TEXTE_PX) / _LARGEUR_SIGNE_PX));
}

function _prefixeCommun(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

/**
 * A tile's name beside its neighbours' (the tiles before and after it), cut so that names alike
 * stay apart: a name too long for two lines that shares its start with a neighbour is written as
 * its start on the first line and, on the second, its end from the word where it differs. When
 * that end is short (a lot code, a pack size), the second line takes the words before it too, as
 * many as fit: names that differ only at their end then show what each pack is, not one code
 * after the same cut start. Worked out for the tiles drawn only, not for the whole catalogue.
 */
export function nomTuile(nom: string, avant: string | undefined, apres: string | undefined, signes: number): NomTuile {
  if (nom.length <= 2 * signes) return { debut: nom, fin: null };
  const commun = Math.max(avant === undefined ? 0 : _prefixeCommun(nom, avant), apres === undefined ? 0 : _prefixeCommun(nom, apres));
  // Back to the start of the word where the names part: the shared start must end on a space.
  let coupe = commun === 0 ? 0 : nom.lastIndexOf(' ', commun - 1) + 1;
  if (coupe === 0 || nom.slice(0, coupe).trim() === '') return { debut: nom, fin: null };
  // Word by word backwards while the end still fits on its line, keeping a first line.
  for (;;) {
    const avantMot = nom.lastIndexOf(' ', coupe - 2) + 1;
    if (avantMot <= 0 || nom.slice(0, avantMot).trim() === '' || nom.length - avantMot > signes) break;
    coupe = avantMot;
  }
  return { debut: nom.slice(0, coupe).trimEnd(), fin: nom.slice(coupe) };
}

/** `nomTuile` of each name of a list, beside the names before and after it. */
export function nomsTuiles(noms: readonly string[], signes: number): NomTuile[] {
  return noms.map((nom, i) => nomTuile(nom, noms[i - 1], noms[i + 1], signes));
}

/** What one product tile shows, as plain values: two tiles with equal values look the same. */
export interface VueTuile {
  /** The representative product's identifier (the first variant of a model). */
  readonly id: string;
  /** The whole name, the tile's accessible name. */
  readonly nom: string;
  readonly nomDebut: string;
  readonly nomFin: string | null;
  readonly prix: number;
  readonly prefixePrix: string | null;
  readonly choix: string | null;
  /** "plus que " and the stock, for a single product running low. */
  readonly bas: string | null;
  readonly fini: boolean;
  readonly dansPanier: number;
  readonly photoUrl: string;
  readonly teinte: number;
  readonly modele: boolean;
}

/**
 * A tile's values from its entry: a model shows its first variant with the model's name, summed
 * stock and lowest price, "dès " when the prices differ and its number of choices; its count is
 * the sum over its variants.
 */
export function vueTuile(e: EntreeCatalogue, nom: NomTuile, dansPanier: ReadonlyMap<string, number>, origine: string): VueTuile {
  const rep = e.representant;
  const modele = e.variantes.length > 0;
  const stock = { suiviStock: rep.suiviStock, stockActuel: e.stockTotal, stockAlerte: rep.stockAlerte };
  return {
    id: rep.id,
    nom: e.nom,
    nomDebut: nomAffiche(nom.debut),
    nomFin: nom.fin === null ? null : nomAffiche(nom.fin),
    prix: e.prixMin,
    prefixePrix: modele && !e.prixUnique ? 'dès ' : null,
    choix: modele ? `${e.variantes.length} choix` : null,
    bas: !modele && estBientotFini(stock) ? `plus que ${stock.stockActuel}` : null,
    fini: estFini(stock),
    dansPanier: modele ? e.variantes.reduce((s, v) => s + (dansPanier.get(v.id) ?? 0), 0) : (dansPanier.get(rep.id) ?? 0),
    photoUrl: absoluteMediaUrl(origine, rep.imageUrl),
    teinte: teinteDepuis(rep.categorieId ?? ''),
    modele,
  };
}

/** Whether two tiles' values are the same, field by field. */
export function memesVues(a: VueTuile, b: VueTuile): boolean {
  for (const k in a) if (a[k as keyof VueTuile] !== b[k as keyof VueTuile]) return false;
  return true;
}
