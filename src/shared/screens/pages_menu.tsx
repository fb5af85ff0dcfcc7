import { atom } from 'jotai';
import type { ReactNode } from 'react';
import type { AppStore } from '#src/core/app/app_store';
import { MonActiviteScreen } from '#src/features/activite/screens/mon_activite_screen';
import { BoutiquesScreen } from '#src/features/boutiques/screens/boutiques_screen';
import { UsersScreen } from '#src/features/users/screens/users_screen';
import { pagesOuvertesAtom, type SortiesPage } from './_etat_shell';
import type { PageMenu } from './_sections_menu';
import { PagePlaceholder } from './page_placeholder';

const PAGES: Record<PageMenu, (s: SortiesPage) => ReactNode> = {
  planSalle: (s) => <PagePlaceholder titre="Tables de la salle" onRetour={s.fermer} />,
  optionsMenu: (s) => <PagePlaceholder titre="Options et suppléments" onRetour={s.fermer} />,
  equipe: (s) => <UsersScreen onRetour={s.fermer} />,
  boutiques: (s) => <BoutiquesScreen retour={s.fermer} naviguer={s.naviguer} />,
  monActivite: (s) => <MonActiviteScreen retour={s.fermer} naviguer={s.naviguer} />,
  imprimante: (s) => <PagePlaceholder titre="Imprimante" onRetour={s.fermer} />,
  ticketCaisse: (s) => <PagePlaceholder titre="Ticket de caisse" onRetour={s.fermer} />,
  fidelite: (s) => <PagePlaceholder titre="Fidélité des clients" onRetour={s.fermer} />,
};

/** The pages opened above the shell, in order (their names), for whoever needs to know what is shown. */
export const pagesMenuOuvertesProvider = atom((get) => get(pagesOuvertesAtom).map((p) => p.page));

let _prochainId = 1;

/** Opens one of the side menu's pages above the shell and its tabs. */
export function ouvrirPageMenu(store: AppStore, page: PageMenu): void {
  const id = _prochainId++;
  store.set(pagesOuvertesAtom, (pages) => [...pages, { id, page, rendu: PAGES[page] }]);
}

/** Closes the page `id`; closing one already closed does nothing. */
export function fermerPage(store: AppStore, id: number): void {
  store.set(pagesOuvertesAtom, (pages) => pages.filter((p) => p.id !== id));
}
