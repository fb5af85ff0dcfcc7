import { atom } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';

/** The pages that open above the shell and its tabs, from the side menu or the settings. */
export type PageMenu = 'planSalle' | 'optionsMenu' | 'equipe' | 'boutiques' | 'monActivite' | 'imprimante' | 'ticketCaisse' | 'fidelite';

/** How a page opened above the shell leaves: closed, or closed for another location. */
export interface SortiesPage {
  readonly fermer: () => void;
  readonly naviguer: (chemin: string) => void;
}

/** A full page opened above the shell and its tabs; the shell chooses what it shows. */
export interface PageOuverte {
  readonly id: number;
  readonly page: PageMenu;
}

/** Whether the side menu is open. */
export const menuOuvertAtom = atom(false);

/** Whether the shell's frame (tabs and side menu) is on screen. */
export const cadreAfficheAtom = atom(false);

/** The pages opened from the side menu, the top one last. */
export const pagesOuvertesAtom = atom<readonly PageOuverte[]>([]);

/** The pages opened above the shell, in order (their names), for whoever needs to know what is shown. */
export const pagesMenuOuvertesProvider = atom((get) => get(pagesOuvertesAtom).map((p) => p.page));

let _prochainId = 1;

/** Opens one of the side menu's pages above the shell and its tabs. */
export function ouvrirPageMenu(store: AppStore, page: PageMenu): void {
  const id = _prochainId++;
  store.set(pagesOuvertesAtom, (pages) => [...pages, { id, page }]);
}

/** Closes the page `id`; closing one already closed does nothing. */
export function fermerPage(store: AppStore, id: number): void {
  store.set(pagesOuvertesAtom, (pages) => pages.filter((p) => p.id !== id));
}
