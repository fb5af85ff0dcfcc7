import { atom } from 'jotai';
import type { ReactNode } from 'react';
import type { PageMenu } from './_sections_menu';

/** How a page opened above the shell leaves: closed, or closed for another location. */
export interface SortiesPage {
  readonly fermer: () => void;
  readonly naviguer: (chemin: string) => void;
}

/** A full page opened above the shell and its tabs. */
export interface PageOuverte {
  readonly id: number;
  readonly page: PageMenu;
  readonly rendu: (sorties: SortiesPage) => ReactNode;
}

/** Whether the side menu is open. */
export const menuOuvertAtom = atom(false);

/** Whether the shell's frame (tabs and side menu) is on screen. */
export const cadreAfficheAtom = atom(false);

/** The pages opened from the side menu, the top one last. */
export const pagesOuvertesAtom = atom<readonly PageOuverte[]>([]);
