// Sizes and colours: one model recorded as several products sharing a `modele_id`.
import type { LocalProduit } from '#src/data/local/tables/produits';

/** Between the model name and the variant label in a variant's name (em dash U+2014). */
export const SEPARATEUR_MODELE = ' — ';
/** Between the values of the axes in a variant label (middle dot U+00B7). */
export const SEPARATEUR_AXES = ' · ';

/** The name of a variant product: the trimmed model name, " — ", the label. */
export function nomVariante(nomDuModele: string, label: string): string {
  return `${nomDuModele.trim()}${SEPARATEUR_MODELE}${label}`;
}

// Trimmed values, blanks dropped, repeats (ignoring case) dropped; the first form met wins.
function _sansDoublon(valeurs: readonly string[]): string[] {
  const vues = new Set<string>();
  const gardees: string[] = [];
  for (const v of valeurs) {
    const t = v.trim();
    const cle = t.toLowerCase();
    if (t === '' || vues.has(cle)) continue;
    vues.add(cle);
    gardees.push(t);
  }
  return gardees;
}

/** The labels of every combination of the axes' values, the first axis changing slowest; none without a value. */
export function combinaisons(axes: readonly (readonly string[])[]): string[] {
  const gardes = axes.map(_sansDoublon).filter((a) => a.length > 0);
  if (gardes.length === 0) return [];
  let labels = [''];
  for (const axe of gardes) labels = labels.flatMap((l) => axe.map((v) => (l === '' ? v : `${l}${SEPARATEUR_AXES}${v}`)));
  return labels;
}

/** The model name of a product: its name without " — " and its label, or its whole name when renamed or not a variant. */
export function nomModele(p: Pick<LocalProduit, 'nom' | 'variante'>): string {
  if (p.variante === null) return p.nom;
  const fin = `${SEPARATEUR_MODELE}${p.variante}`;
  return p.nom.endsWith(fin) ? p.nom.slice(0, p.nom.length - fin.length) : p.nom;
}

/** One entry of the grouped catalogue: a single product, or a model with its two or more variants. */
export class EntreeCatalogue {
  private constructor(
    readonly produit: LocalProduit | null,
    readonly variantes: readonly LocalProduit[],
  ) {
    Object.freeze(this);
  }

  /** A single product. */
  static unique(produit: LocalProduit): EntreeCatalogue {
    return new EntreeCatalogue(produit, []);
  }

  /** A model; `variantes` holds at least two products. Throws RangeError otherwise. */
  static modele(variantes: readonly LocalProduit[]): EntreeCatalogue {
    if (variantes.length < 2) throw new RangeError(`A model entry needs two variants or more: ${variantes.length}`);
    return new EntreeCatalogue(null, Object.freeze([...variantes]));
  }

  /** The product of a single entry, the first variant of a model. */
  get representant(): LocalProduit {
    return this.produit ?? (this.variantes[0] as LocalProduit);
  }

  get nom(): string {
    return this.produit !== null ? this.produit.nom : nomModele(this.representant);
  }

  /** Whether every variant sells at the first one's price. */
  get prixUnique(): boolean {
    const prix = this.representant.prixVenteSuggere;
    return this.variantes.every((v) => v.prixVenteSuggere === prix);
  }

  /** The stock of the product, or the sum over the variants, negative stocks included. */
  get stockTotal(): number {
    return this.produit !== null ? this.produit.stockActuel : this.variantes.reduce((s, v) => s + v.stockActuel, 0);
  }

  get prixMin(): number {
    return this.produit !== null ? this.produit.prixVenteSuggere : Math.min(...this.variantes.map((v) => v.prixVenteSuggere));
  }
}

/** The products folded into entries, in input order; a model stands where its first variant stood. */
export function regrouperCatalogue(produits: readonly LocalProduit[]): EntreeCatalogue[] {
  const parModele = new Map<string, LocalProduit[]>();
  for (const p of produits) {
    if (p.modeleId === null) continue;
    const liste = parModele.get(p.modeleId);
    if (liste === undefined) parModele.set(p.modeleId, [p]);
    else liste.push(p);
  }
  const entrees: EntreeCatalogue[] = [];
  for (const p of produits) {
    const modele = p.modeleId === null ? undefined : parModele.get(p.modeleId);
    if (modele === undefined || modele.length < 2) entrees.push(EntreeCatalogue.unique(p));
    else if (modele[0] === p) entrees.push(EntreeCatalogue.modele(modele));
  }
  return entrees;
}
