import type { ReactNode } from 'react';
import { MonActiviteScreen } from '#src/features/activite/screens/mon_activite_screen';
import { BoutiquesScreen } from '#src/features/boutiques/screens/boutiques_screen';
import { UsersScreen } from '#src/features/users/screens/users_screen';
import type { PageMenu, SortiesPage } from '#src/shared/shell/etat_shell';
import { PagePlaceholder } from '#src/shared/shell/page_placeholder';

/** What each page opened above the shell shows. */
export const PAGES: Record<PageMenu, (s: SortiesPage) => ReactNode> = {
  planSalle: (s) => <PagePlaceholder titre="Tables de la salle" onRetour={s.fermer} />,
  optionsMenu: (s) => <PagePlaceholder titre="Options et suppléments" onRetour={s.fermer} />,
  equipe: (s) => <UsersScreen onRetour={s.fermer} />,
  boutiques: (s) => <BoutiquesScreen retour={s.fermer} naviguer={s.naviguer} />,
  monActivite: (s) => <MonActiviteScreen retour={s.fermer} naviguer={s.naviguer} />,
  imprimante: (s) => <PagePlaceholder titre="Imprimante" onRetour={s.fermer} />,
  ticketCaisse: (s) => <PagePlaceholder titre="Ticket de caisse" onRetour={s.fermer} />,
  fidelite: (s) => <PagePlaceholder titre="Fidélité des clients" onRetour={s.fermer} />,
};
