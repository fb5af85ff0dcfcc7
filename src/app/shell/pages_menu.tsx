/*
 * Maps each page that can open above the shell to a function building its screen. The shell calls
 * the entry for the page named in the location, inside a full-screen dialog, and passes in the
 * ways out: closing the page, or leaving it for another location.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import type { PageMenu, SortiesPage } from '#src/shared/shell/etat_shell';

// Each page loads when it is first opened, not in the first load.
const MonActiviteScreen = lazy(() => import('#src/features/activite/screens/mon_activite_screen').then((m) => ({ default: m.MonActiviteScreen })));
/**
 * React.lazy expects a module with a default export, while the screens are named exports, hence
 * the small wrapping object.
 */
const BoutiquesScreen = lazy(() => import('#src/features/boutiques/screens/boutiques_screen').then((m) => ({ default: m.BoutiquesScreen })));
const FideliteScreen = lazy(() => import('#src/features/tiers/screens/fidelite_screen').then((m) => ({ default: m.FideliteScreen })));
const UsersScreen = lazy(() => import('#src/features/users/screens/users_screen').then((m) => ({ default: m.UsersScreen })));
const PrinterConfigScreen = lazy(() => import('#src/features/caisse/screens/printer_config_screen').then((m) => ({ default: m.PrinterConfigScreen })));
const PlanSalleScreen = lazy(() => import('#src/features/restaurant/screens/plan_salle_screen').then((m) => ({ default: m.PlanSalleScreen })));
const OptionsMenuScreen = lazy(() => import('#src/features/restaurant/screens/options_menu_screen').then((m) => ({ default: m.OptionsMenuScreen })));
const ReceiptConfigScreen = lazy(() => import('#src/features/recus/screens/receipt_config_screen').then((m) => ({ default: m.ReceiptConfigScreen })));

/** What each page opened above the shell shows. */
export const PAGES: Record<PageMenu, (s: SortiesPage) => ReactNode> = {
  // The boundary sits inside each entry so that waiting for the code leaves only the dialog empty;
  // without it the wait would reach a boundary further up. The Record type makes a page without an
  // entry a compile error.
  planSalle: (s) => <Suspense fallback={null}><PlanSalleScreen onRetour={s.fermer} /></Suspense>,
  optionsMenu: (s) => <Suspense fallback={null}><OptionsMenuScreen onRetour={s.fermer} /></Suspense>,
  equipe: (s) => <Suspense fallback={null}><UsersScreen onRetour={s.fermer} /></Suspense>,
  // This screen can also lead elsewhere. Its naviguer replaces the page's history step, so back
  // does not reopen the page.
  boutiques: (s) => <Suspense fallback={null}><BoutiquesScreen retour={s.fermer} naviguer={s.naviguer} /></Suspense>,
  monActivite: (s) => <Suspense fallback={null}><MonActiviteScreen retour={s.fermer} naviguer={s.naviguer} /></Suspense>,
  imprimante: (s) => <Suspense fallback={null}><PrinterConfigScreen onRetour={s.fermer} /></Suspense>,
  ticketCaisse: (s) => <Suspense fallback={null}><ReceiptConfigScreen onRetour={s.fermer} /></Suspense>,
  fidelite: (s) => <Suspense fallback={null}><FideliteScreen onRetour={s.fermer} /></Suspense>,
};
