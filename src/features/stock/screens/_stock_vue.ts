// What the stock tab derives from its products, shelves and filters, apart from how it draws it.
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { filtrerRayonEtRecherche, grouperProduitsParCategorie, SANS_RAYON, sansCategorieParmi } from '#src/shared/utils/categorie_utils';
import type { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { estBientotFini, estFini } from '#src/features/stock/domain/niveaux_stock';
import type { TypeProduit } from './_produit_form_vue';

/** The stock filter of the counters. */
export type _StockFilter = 'tous' | 'ruptures' | 'alertes';

/** The entries of the tools menu, in their order. */
export type _Outil = 'options' | 'inventaire' | 'mouvements' | 'categories' | 'commandes' | 'transferts' | 'actualiser';

/** Every tool, in menu order. */
export const ORDRE_OUTILS: readonly _Outil[] = ['options', 'inventaire', 'mouvements', 'categories', 'commandes', 'transferts', 'actualiser'];

/** What the screen filters by: a counter, a shelf (`SANS_RAYON` for those without a known shelf) and the search. */
export interface FiltresStock {
  readonly filtre: _StockFilter;
  readonly categorie: string | null;
  readonly recherche: string;
}

/**
 * The stock list: the products left by the counter's filter, then by the shelf and the search as
 * the till's grid filters them; the input order is kept. `nomPlie` gives a product's folded name
 * (worked out once per list by the screen).
 */
export function filtrerStock(
  produits: readonly LocalProduit[],
  categories: readonly Pick<LocalCategory, 'id'>[],
  f: FiltresStock,
  nomPlie?: (p: LocalProduit) => string,
): LocalProduit[] {
  const parStock = f.filtre === 'ruptures' ? produits.filter(estFini) : f.filtre === 'alertes' ? produits.filter(estBientotFini) : produits;
  return filtrerRayonEtRecherche(parStock, categories, { rayon: f.categorie, recherche: f.recherche, ...(nomPlie ? { nomPlie } : {}) });
}

/** Height of a grid cell for a text scale: 132 px at the normal size. */
export function _hauteurCellule(echelle: number): number {
  return Math.ceil(60 * echelle + 72);
}

/** One row of the virtual product area. */
export type LigneStock =
  | { readonly type: 'entete'; readonly cle: string; readonly nom: string; readonly nombre: number }
  | { readonly type: 'carte'; readonly cle: string; readonly produit: LocalProduit }
  | { readonly type: 'grille'; readonly cle: string; readonly produits: readonly LocalProduit[] };

/** The rows of the product area: grouped by shelf (a header, then cards or grid rows) or flat. */
export function lignesStock(produits: readonly LocalProduit[], categories: readonly LocalCategory[], o: { readonly groupe: boolean; readonly photos: boolean; readonly colonnes: number }): LigneStock[] {
  const lignes: LigneStock[] = [];
  const corps = (liste: readonly LocalProduit[], prefixe: string) => {
    if (!o.photos) {
      for (const p of liste) lignes.push({ type: 'carte', cle: `${prefixe}${p.id}`, produit: p });
      return;
    }
    for (let i = 0; i < liste.length; i += o.colonnes) lignes.push({ type: 'grille', cle: `${prefixe}g${i}`, produits: liste.slice(i, i + o.colonnes) });
  };
  if (!o.groupe) {
    corps(produits, '');
    return lignes;
  }
  for (const g of grouperProduitsParCategorie(produits, categories)) {
    const id = g.categorie?.id ?? SANS_RAYON;
    lignes.push({ type: 'entete', cle: `h:${id}`, nom: g.nom, nombre: g.produits.length });
    corps(g.produits, `${id}:`);
  }
  return lignes;
}

/** The tools the shop's business type and features offer, in menu order. */
export function outilsOfferts(activite: ActiviteBoutique): _Outil[] {
  return ORDRE_OUTILS.filter((o) => {
    switch (o) {
      case 'options':
        return activite.metier === Metier.restaurant;
      case 'inventaire':
        return activite.a(Fonction.inventaire);
      case 'commandes':
        return activite.a(Fonction.arrivages);
      case 'transferts':
        return activite.a(Fonction.transferts);
      default:
        return true;
    }
  });
}

/** The counts the tools menu shows: its dot, and the number beside an entry (0 for none). */
export function marquesOutils(o: { readonly aValider: number; readonly recents: number; readonly activite: ActiviteBoutique }): { readonly point: boolean; readonly compte: (outil: _Outil) => number } {
  return {
    point: (o.aValider > 0 && o.activite.a(Fonction.inventaire)) || o.recents > 0,
    compte: (outil) => (outil === 'inventaire' ? o.aValider : outil === 'mouvements' ? o.recents : 0),
  };
}

/** The counters, worked out over the whole list before any filter, and whether some product has no known shelf. */
export function resumeStock(produits: readonly LocalProduit[], categories: readonly Pick<LocalCategory, 'id'>[]): { readonly nbFinis: number; readonly nbBientot: number; readonly avecSansRayon: boolean } {
  return { nbFinis: produits.filter(estFini).length, nbBientot: produits.filter(estBientotFini).length, avecSansRayon: produits.some(sansCategorieParmi(categories)) };
}

/** The title of an empty result with no search typed, by stock filter. */
export function titreSansResultat(filtre: _StockFilter): string {
  return filtre === 'alertes' ? 'Aucun produit bientôt fini' : filtre === 'ruptures' ? 'Aucun produit fini' : 'Rien dans ce rayon';
}

/** A counter tapped again lets its filter go; "Produits" always shows all. */
export function filtreApres(actuel: _StockFilter, tape: _StockFilter): _StockFilter {
  return tape === 'tous' || actuel === tape ? 'tous' : tape;
}

/** "Tous" chooses all shelves; a shelf chosen again is let go. */
export function rayonApres(actuel: string | null, tape: string | null): string | null {
  return tape === null || actuel === tape ? null : tape;
}

/** The words of the tab's header. */
export interface TextesEnteteStock {
  readonly titre: string;
  /** The counter of every product. */
  readonly tous: string;
  readonly recherche: string;
  /** The title and text of the empty catalogue. */
  readonly vide: { readonly titre: string; readonly texte: string };
}

const _ENTETE_BOUTIQUE: TextesEnteteStock = {
  titre: 'Produits',
  tous: 'Produits',
  recherche: 'Rechercher un produit',
  vide: { titre: 'Pas encore de produits.', texte: 'Mettez vos produits pour les retrouver en caisse et savoir ce qui reste.' },
};
// A restaurant reaches this tab as "Menu", and its order screens speak of dishes and drinks.
const _ENTETE_RESTAURANT: TextesEnteteStock = {
  titre: 'Menu',
  tous: 'Au menu',
  recherche: 'Chercher un plat, une boisson…',
  vide: { titre: 'Pas encore de plats ni de boissons.', texte: 'Mettez vos plats et vos boissons pour les retrouver dans les commandes et en caisse.' },
};

/** The header's words for the shop's business type: a restaurant's "Menu", else its products. */
export function textesEnteteStock(activite: Pick<ActiviteBoutique, 'metier'>): TextesEnteteStock {
  return activite.metier === Metier.restaurant ? _ENTETE_RESTAURANT : _ENTETE_BOUTIQUE;
}

/**
 * The example under the product form's name: a phone's model in any shop; in a restaurant a dish,
 * a drink, or either when no kind was chosen (an edit, a scanned code); else a shop's article.
 */
export function exempleNomProduit(activite: Pick<ActiviteBoutique, 'metier'>, type: TypeProduit | undefined): string {
  if (type === 'telephone') return 'Ex. Tecno Spark 20 · 128 Go';
  if (activite.metier !== Metier.restaurant) return 'Ex. Riz parfumé 1 kg';
  if (type === 'plat') return 'Ex. Garba, Poulet braisé';
  if (type === 'simple') return 'Ex. Flag 65 cl, Coca 33 cl';
  return 'Ex. Garba, Flag 65 cl';
}
