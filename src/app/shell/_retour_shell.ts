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
import { ETAT_RACINE_SHELL, type PileShell } from './_pile_shell';

export { ID_ROUTE_SHELL };
const ID_CORRESPONDANCE_SHELL = `/${ID_ROUTE_SHELL}`;

/** Options of `retourShell`. */
export interface OptionsRetourShell {
  /** The shell's pages; without it the current page is taken as the only one. */
  readonly pile?: PileShell;
}

/**
 * The back button inside the shell: closes the dialog or sheet on top, then the page or the side
 * menu above the screen, then returns from a page stacked above another (a screen's push, a
 * till-session page above "Ma caisse"); with nothing under the screen, asks before leaving from
 * the first tab or a page under its path, else goes to it.
 */
export function retourShell(store: AppStore, router: RegisteredRouter, opts: OptionsRetourShell = {}): void {
  // The lock screen takes the back button and does nothing with it.
  if (store.get(appLockProvider)) return;
  // The topmost dialog or sheet first; the page and the menu close on Escape by a step back too.
  const { navigation } = store.get(platformProvider);
  if (navigation.fermerSurcouche()) return;
  const { location, matches } = router.state;
  const dessus = rechercheShell(location.search);
  if (dessus.page !== undefined) return fermerSurcoucheShell(store, 'page');
  if (dessus.menu !== undefined) return fermerSurcoucheShell(store, 'menu');

  // A child route lies above its parent's page however it was reached: back shows the parent.
  const parent = matches.at(-2);
  const enfant = parent !== undefined && parent.routeId !== ID_CORRESPONDANCE_SHELL && parent.routeId !== rootRouteId;
  if (enfant && opts.pile?.dessous !== parent.pathname) {
    void router.navigate({ href: parent.pathname, replace: true, state: ETAT_RACINE_SHELL });
    return;
  }
  if (enfant || opts.pile?.empilee === true) {
    // The back step the shell blocked to get here must not be blocked again.
    router.history.back({ ignoreBlocker: true });
    return;
  }
  const user = store.get(sessionUserProvider);
  const premier = ongletsPour(store.get(activiteActiveProvider), user?.poste ?? null)[0];
  if (premier === undefined) return;
  // The first tab's own pages, reached by a tab or a link with nothing under them, are home too.
  if (location.pathname === premier.route || location.pathname.startsWith(`${premier.route}/`)) {
    void confirmer(store, 'Quitter', 'Quitter Quintaro ?', {
      message: "Vos ventes sont enregistrées : vous les retrouverez en rouvrant l’application.",
      icone: LogoutOutlined,
    }).then((oui) => {
      if (oui) navigation.quitter();
    });
    return;
  }
  // Any other screen with nothing under it.
  void router.navigate({ to: premier.route, state: ETAT_RACINE_SHELL });
}
