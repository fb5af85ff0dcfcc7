// How the stock lists order and search product names, the way a French reader expects.
import { normaliserTexte } from '#src/core/utils/texte';

// One collator for every list: building one per comparison is slow on long catalogues.
const _francais = new Intl.Collator('fr');

/** Compares two names in French alphabetical order ("Câble" before "Coque", "Écouteurs" among the E). */
export function comparerNoms(a: string, b: string): number {
  return _francais.compare(a, b);
}

/** A copy of `elements` in French order of their names. */
export function trierParNom<T>(elements: readonly T[], nom: (e: T) => string): T[] {
  return [...elements].sort((a, b) => _francais.compare(nom(a), nom(b)));
}

/** The words of a search, folded (case and accents); none for a blank search. */
export function motsRecherche(recherche: string): string[] {
  return normaliserTexte(recherche).split(/\s+/u).filter((m) => m !== '');
}

/** True when every word of the search is found in the name, in any order, case and accents aside; a blank search finds all. */
export function correspondRecherche(nom: string, recherche: string): boolean {
  const mots = motsRecherche(recherche);
  if (mots.length === 0) return true;
  const n = normaliserTexte(nom);
  return mots.every((m) => n.includes(m));
}
