// What the counting screen derives from its filters and counts: the field's number, the shelf label, the empty text.
import type { LocalCategory } from '#src/data/local/tables/produits';
import type { FiltreComptage } from '#src/features/stock/domain/inventaire_regles';

/** The largest quantity the sheet takes. */
export const MAX_QUANTITE_COMPTEE = 999_999;

/** The sheet's number: the field read as a decimal integer, 0 when empty or unreadable. */
export function valeurSaisie(texte: string): number {
  const n = Number.parseInt(texte, 10);
  return Number.isFinite(n) ? n : 0;
}

/** The field after a step of the − and + buttons, kept between 0 and the largest quantity. */
export function texteApresPas(texte: string, pas: number): string {
  return String(Math.min(MAX_QUANTITE_COMPTEE, Math.max(0, valeurSaisie(texte) + pas)));
}

/** The shelf chip's label: every shelf (null, or a shelf gone), "Sans rayon" ('') or the shelf's name. */
export function libelleRayon(rayon: string | null, categories: readonly Pick<LocalCategory, 'id' | 'nom'>[]): string {
  if (rayon === null) return 'Tous les rayons';
  if (rayon === '') return 'Sans rayon';
  return categories.find((c) => c.id === rayon)?.nom ?? 'Tous les rayons';
}

/** The shelf menu: every shelf ('*'), each shelf, then the products without one (''). */
export function optionsRayon(categories: readonly Pick<LocalCategory, 'id' | 'nom'>[]): { readonly v: string; readonly nom: string }[] {
  return [{ v: '*', nom: 'Tous les rayons' }, ...categories.map((c) => ({ v: c.id, nom: c.nom })), { v: '', nom: 'Sans rayon' }];
}

/** What the empty list says: nothing found under a filter or a search, else that everything is counted. */
export function texteListeVide(filtre: FiltreComptage, recherche: string): string {
  return filtre !== 'aCompter' || recherche.trim() !== '' ? 'Aucun produit trouvé.' : 'Tout est compté ! Appuyez sur «\u00A0Voir le résultat\u00A0».';
}
