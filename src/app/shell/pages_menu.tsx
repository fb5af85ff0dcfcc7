import { lazy, Suspense, type ReactNode } from 'react';
import type { PageMenu, SortiesPage } from '#src/shared/shell/etat_shell';
import { PagePlaceholder } from '#src/shared/shell/page_placeholder';

// Each page loads when it is first opened, not in the first load.
const MonActiviteScreen = lazy(() => import('#src/features/activite/screens/mon_activite_screen').then((m) => ({ default: m.MonActiviteScreen })));
const BoutiquesScreen = lazy(() => import('#src/features/boutiques/screens/boutiques_screen').then((m) => ({ default: m.BoutiquesScreen })));
const FideliteScreen = lazy(() => import('#src/features/tiers/screens/fidelite_screen').then((m) => ({ default: m.FideliteScreen })));
const UsersScreen = lazy(() => import('#src/features/users/screens/users_screen').then((m) => ({ default: m.UsersScreen })));
const PrinterConfigScreen = lazy(() => import('#src/features/caisse/screens/printer_config_screen').then((m) => ({ default: m.PrinterConfigScreen })));
const ReceiptConfigScreen = lazy(() => import('#src/features/recus/screens/receipt_config_screen').then((m) => ({ default: m.ReceiptConfigScreen })));

/** What each page opened above the shell shows. */
export const PAGES: Record<PageMenu, (s: SortiesPage) => ReactNode> = {
  planSalle: (s) => <PagePlaceholder titre="Tables de la salle" onRetour={s.fermer} />,
  optionsMenu: (s) => <PagePlaceholder titre="Options et suppléments" onRetour={s.fermer} />,
  equipe: (s) => <Suspense fallback={null}><UsersScreen onRetour={s.fermer} /></Suspense>,
  boutiques: (s) => <Suspense fallback={null}><BoutiquesScreen retour={s.fermer} naviguer={s.naviguer} /></Suspense>,
  monActivite: (s) => <Suspense fallback={null}><MonActiviteScreen retour={s.fermer} naviguer={s.naviguer} /></Suspense>,
  imprimante: (s) => <Suspense fallback={null}><PrinterConfigScreen onRetour={s.fermer} /></Suspense>,
  ticketCaisse: (s) => <Suspense fallback={null}><ReceiptConfigScreen onRetour={s.fermer} /></Suspense>,
  fidelite: (s) => <Suspense fallback={null}><FideliteScreen onRetour={s.fermer} /></Suspense>,
};
