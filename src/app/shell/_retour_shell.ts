import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import { rootRouteId, type RegisteredRouter } from '@tanstack/react-router';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { appLockProvider } from '#src/features/auth/providers/app_lock_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { confirmer } from '#src/shared/widgets/confirmer';
import { rechercheShell } from '#src/shared/shell/etat_shell';
import { fermerSurcoucheShell } from '#src/shared/shell/fermer_surcouche_shell';
import { ID_ROUTE_SHELL } from './id_route_shell';
import { ongletsPour } from './onglets_pour';

export { ID_ROUTE_SHELL };
const ID_CORRESPONDANCE_SHELL = `/${ID_ROUTE_SHELL}`;

/**
 * The back button inside the shell: closes the dialog or sheet on top, then takes the page or the
 * side menu off the history, leaves a stacked page for the one under it, asks before leaving from
 * the first tab, else goes to it.
 */
export function retourShell(store: AppStore, router: RegisteredRouter): void {
  // The lock screen takes the back button and does nothing with it.
  if (store.get(appLockProvider)) return;
  // The topmost dialog or sheet first; the page and the menu close on Escape by a step back too.
  const { navigation } = store.get(platformProvider);
  if (navigation.fermerSurcouche()) return;
  const { location, matches } = router.state;
  const dessus = rechercheShell(location.search);
  if (dessus.page !== undefined) return fermerSurcoucheShell(store, 'page');
  if (dessus.menu !== undefined) return fermerSurcoucheShell(store, 'menu');

  const parent = matches.at(-2);
  if (parent !== undefined && parent.routeId !== ID_CORRESPONDANCE_SHELL && parent.routeId !== rootRouteId) {
    void router.navigate({ href: parent.pathname });
    return;
  }
  const user = store.get(sessionUserProvider);
  const onglets = ongletsPour(store.get(activiteActiveProvider), user?.poste ?? null);
  // A screen that is no tab was pushed by a tab's tools or the side menu: back returns to where it was opened.
  if (!onglets.some((o) => o.route === location.pathname) && router.history.canGoBack()) {
    // The back step the shell blocked to get here must not be blocked again.
    router.history.back({ ignoreBlocker: true });
    return;
  }
  // Opened by a link or a reload with nothing under it: a screen under a tab's path goes to that tab.
  const sonOnglet = onglets.find((o) => location.pathname.startsWith(`${o.route}/`));
  if (sonOnglet !== undefined) {
    void router.navigate({ to: sonOnglet.route });
    return;
  }
  const premier = onglets[0];
  if (premier === undefined) return;
  if (location.pathname.startsWith(premier.route)) {
    void confirmer(store, 'Quitter', 'Quitter Quintaro ?', {
      message: "Vos ventes sont enregistrées : vous les retrouverez en rouvrant l’application.",
      icone: LogoutOutlined,
    }).then((oui) => {
      if (oui) navigation.quitter();
    });
    return;
  }
  void router.navigate({ to: premier.route });
}
