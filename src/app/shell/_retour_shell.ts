import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import { rootRouteId, type AnyRouter } from '@tanstack/react-router';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { appLockProvider } from '#src/features/auth/providers/app_lock_provider';
import { sessionUserProvider } from '#src/features/session/session_user_provider';
import { confirmer } from '#src/shared/widgets/confirmer';
import { menuOuvertAtom, pagesOuvertesAtom } from '#src/shared/shell/etat_shell';
import { fermerPage } from '#src/shared/shell/etat_shell';
import { ongletsPour } from './onglets_pour';

/** The id given to the route whose page is the shell; the router prefixes it with "/". */
export const ID_ROUTE_SHELL = '_shell';
const ID_CORRESPONDANCE_SHELL = `/${ID_ROUTE_SHELL}`;

/**
 * The back button inside the shell: closes what lies on top (a page, the menu, a dialog), leaves a
 * stacked page for the one under it, asks before leaving from the first tab, else goes to it.
 */
export function retourShell(store: AppStore, router: AnyRouter): void {
  // The lock screen takes the back button and does nothing with it.
  if (store.get(appLockProvider)) return;
  // The topmost dialog or sheet first, whatever opened it: the menu and the pages are ones too.
  const { navigation } = store.get(platformProvider);
  if (navigation.fermerSurcouche()) return;
  const page = store.get(pagesOuvertesAtom).at(-1);
  if (page !== undefined) return fermerPage(store, page.id);
  if (store.get(menuOuvertAtom)) return store.set(menuOuvertAtom, false);

  const { location, matches } = router.state;
  const parent = matches.at(-2);
  if (parent !== undefined && parent.routeId !== ID_CORRESPONDANCE_SHELL && parent.routeId !== rootRouteId) {
    void router.navigate({ to: parent.pathname });
    return;
  }
  const user = store.get(sessionUserProvider);
  const premier = ongletsPour(store.get(activiteActiveProvider), user?.poste ?? null)[0];
  if (premier === undefined) return;
  if (location.pathname.startsWith(premier.route)) {
    void confirmer(store, 'Quitter', 'Quitter Quintaro ?', {
      message: "Vos ventes sont enregistrées : vous les retrouverez en rouvrant l'application.",
      icone: LogoutOutlined,
    }).then((oui) => {
      if (oui) navigation.quitter();
    });
    return;
  }
  void router.navigate({ to: premier.route });
}
