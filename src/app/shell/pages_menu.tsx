import { lazy, Suspense, type ReactNode } from 'react';
import { MonActiviteScreen } from '#src/features/activite/screens/mon_activite_screen';
import { BoutiquesScreen } from '#src/features/boutiques/screens/boutiques_screen';
import { FideliteScreen } from '#src/features/tiers/screens/fidelite_screen';
import { UsersScreen } from '#src/features/users/screens/users_screen';
import type { PageMenu, SortiesPage } from '#src/shared/shell/etat_shell';
import { PagePlaceholder } from '#src/shared/shell/page_placeholder';

const ReceiptConfigScreen = lazy(() => import('#src/features/recus/screens/receipt_config_screen').then((m) => ({ default: m.ReceiptConfigScreen })));

/** What each page opened above the shell shows. */
export const PAGES: Record<PageMenu, (s: SortiesPage) => ReactNode> = {
  planSalle: (s) => <PagePlaceholder titre="Tables de la salle" onRetour={s.fermer} />,
  optionsMenu: (s) => <PagePlaceholder titre="Options et suppléments" onRetour={s.fermer} />,
  equipe: (s) => <UsersScreen onRetour={s.fermer} />,
  boutiques: (s) => <BoutiquesScreen retour={s.fermer} naviguer={s.naviguer} />,
  monActivite: (s) => <MonActiviteScreen retour={s.fermer} naviguer={s.naviguer} />,
  imprimante: (s) => <PagePlaceholder titre="Imprimante" onRetour={s.fermer} />,
  ticketCaisse: (s) => <Suspense fallback={null}><ReceiptConfigScreen onRetour={s.fermer} /></Suspense>,
  fidelite: (s) => <FideliteScreen onRetour={s.fermer} />,
};
