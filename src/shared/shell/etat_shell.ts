import { atom } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import type { CheminApp } from '#src/shared/navigation/routes';
import { aSurcouche, empiler, remplacer } from './_historique_shell';

/** The pages that open above the shell and its tabs, from the side menu or the settings. */
export type PageMenu = 'planSalle' | 'optionsMenu' | 'equipe' | 'boutiques' | 'monActivite' | 'imprimante' | 'ticketCaisse' | 'fidelite';

const PAGES_MENU: ReadonlySet<string> = new Set<PageMenu>(['planSalle', 'optionsMenu', 'equipe', 'boutiques', 'monActivite', 'imprimante', 'ticketCaisse', 'fidelite']);

/** How a page opened above the shell leaves: closed, or closed for another location. */
export interface SortiesPage {
  readonly fermer: () => void;
  readonly naviguer: (chemin: CheminApp) => void;
}

/** What lies above the shell, kept in the location's query so that back is a step of the history. */
export interface RechercheShell {
  /** The page opened above the shell and its tabs ("?page=equipe"). */
  readonly page?: PageMenu | undefined;
  /** Whether the side menu is open ("?menu=1"). */
  readonly menu?: 1 | undefined;
}

/** The query parameters of the shell read from a location's query; an unknown page is none. */
export function rechercheShell(search: Readonly<Record<string, unknown>>): RechercheShell {
  const page = search.page;
  return { page: typeof page === 'string' && PAGES_MENU.has(page) ? (page as PageMenu) : undefined, menu: search.menu === undefined ? undefined : 1 };
}

/** Whether the shell's frame (tabs and side menu) is on screen. */
export const cadreAfficheAtom = atom(false);

/**
 * Opens one of the side menu's pages above the shell and its tabs, as a step of the history that
 * back takes off; opened from the side menu, it takes the menu's place.
 */
export function ouvrirPageMenu(store: AppStore, page: PageMenu): void {
  const { history } = store.get(platformProvider).navigation;
  if (aSurcouche(history, 'menu')) remplacer(history, { menu: null, page });
  else empiler(history, { page });
}
