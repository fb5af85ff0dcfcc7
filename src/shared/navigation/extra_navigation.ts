import { CommandeFournisseur } from '#src/data/models/commande_fournisseur';

declare module '@tanstack/history' {
  interface HistoryState {
    /** The object a navigation hands to the screen it opens; screens check its type. */
    extra?: unknown;
  }
}

/** The navigation's extra when it is a text (a number or an address typed on the previous screen), else null. */
export function extraTexte(state: { readonly extra?: unknown }): string | null {
  return typeof state.extra === 'string' ? state.extra : null;
}

/** The navigation's extra when it is a supplier order (the one just created), else null. */
export function extraCommandeFournisseur(state: { readonly extra?: unknown }): CommandeFournisseur | null {
  return CommandeFournisseur.est(state.extra) ? state.extra : null;
}

/** The query parameter "fournisseur" as text (the router reads "?fournisseur=12" as a number), else null. */
export function fournisseurDeRecherche(search: Readonly<Record<string, unknown>>): string | null {
  const v = search.fournisseur;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : null;
}
