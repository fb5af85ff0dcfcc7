import { Box } from '@mui/material';
import { createRootRoute, createRoute, createRouter, Outlet, redirect, useChildMatches, useRouter, type AnyRoute } from '@tanstack/react-router';
import { atom } from 'jotai';
import type { ReactNode } from 'react';
import { appStoreProvider, type AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { pageBackground } from '#src/core/theme/app_colors';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { sessionExpiredProvider } from '#src/features/session/session_expired_provider';
import { BienvenueScreen } from '#src/features/auth/screens/bienvenue_screen';
import { CodeOublieScreen } from '#src/features/auth/screens/code_oublie_screen';
import { LoginPinScreen } from '#src/features/auth/screens/login_pin_screen';
import { LoginScreen } from '#src/features/auth/screens/login_screen';
import { MotDePasseOublieScreen } from '#src/features/auth/screens/mot_de_passe_oublie_screen';
import { RegisterEmailScreen } from '#src/features/auth/screens/register_email_screen';
import { RegisterScreen } from '#src/features/auth/screens/register_screen';
import { SettingsScreen } from '#src/features/settings/screens/settings_screen';
import { ID_ROUTE_SHELL } from '#src/app/shell/_retour_shell';
import { PagePlaceholder } from '#src/shared/shell/page_placeholder';
import { ShellScreen } from '#src/app/shell/shell_screen';
import { redirection } from './redirection';

/** Where the application opens when it is launched on no route of its own. */
export const ROUTE_DE_DEPART = '/dashboard';

// The screens shown alone, before log-in; the two "forgotten" screens read the navigation's extra.
const SEULES: readonly (readonly [string, () => ReactNode])[] = [
  ['/bienvenue', BienvenueScreen],
  ['/mot-de-passe-oublie', MotDePasseOublieScreen],
  ['/login', LoginScreen],
  ['/login-pin', LoginPinScreen],
  ['/register', RegisterScreen],
  ['/register/email', RegisterEmailScreen],
  ['/code-oublie', CodeOublieScreen],
];

// The screens inside the shell; the router ranks fixed paths above parameter paths.
const DANS_LE_SHELL: readonly (readonly [string, string])[] = [
  ['/caisse', 'Caisse'],
  ['/stock', 'Stock'],
  ['/stock/mouvements', 'Entrées et sorties'],
  ['/devis', 'Devis'],
  ['/devis/$id', 'Détail du devis'],
  ['/stock/commandes', 'Arrivages'],
  ['/stock/commandes/nouvelle', 'Nouvelle commande'],
  ['/stock/commandes/$id', 'Commande fournisseur'],
  ['/stock/modele/nouveau', 'Nouveau modèle'],
  ['/stock/transferts', 'Transferts'],
  ['/stock/transferts/nouveau', 'Nouveau transfert'],
  ['/stock/inventaires', 'Inventaires'],
  ['/stock/inventaires/comptage', 'Comptage'],
  ['/stock/inventaires/bilan', 'Bilan du comptage'],
  ['/stock/inventaires/$id', 'Inventaire'],
  ['/categories', 'Rayons'],
  ['/tiers', 'Clients'],
  ['/tiers/relances', 'Relances'],
  ['/dashboard', 'Tableau de bord'],
  ['/dashboard/boutique/$id', 'Performance de la boutique'],
  ['/historique', 'Historique'],
  ['/salle', 'Salle'],
  ['/commandes-salle', 'Commandes'],
  ['/cuisine', 'Cuisine'],
  ['/boutique/shop', 'Matériel Quintaro'],
];

const SESSIONS = '/sessions';

// The till-session screen keeps its state under its two stacked pages.
function _PileSessions() {
  const empile = useChildMatches({ select: (m) => m.length > 0 });
  return (
    <Box sx={{ position: 'relative', minHeight: '100%' }}>
      <Box inert={empile} aria-hidden={empile || undefined}>
        <PagePlaceholder titre="Ma caisse" menu />
      </Box>
      {empile && (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 1, bgcolor: pageBackground, overflowY: 'auto' }}>
          <Outlet />
        </Box>
      )}
    </Box>
  );
}

function _PageEmpilee({ titre }: { readonly titre: string }) {
  const router = useRouter();
  return <PagePlaceholder titre={titre} onRetour={() => void router.navigate({ to: SESSIONS })} />;
}

/**
 * Builds the application's router on the platform's history: the log-in screens alone, the others
 * inside the shell, and the redirect run before every navigation and on every `invalidate`.
 */
export function creerRouteurApp(store: AppStore) {
  const racine = createRootRoute({
    component: Outlet,
    beforeLoad: ({ location }) => {
      if (location.pathname === '/') throw redirect({ to: ROUTE_DE_DEPART, replace: true });
      const cible = redirection({
        session: store.get(authStateProvider),
        marqueur: store.get(sessionExpiredProvider),
        activite: store.get(activiteActiveProvider),
        chemin: location.pathname,
        recherche: location.searchStr,
      });
      if (cible !== null) throw redirect({ href: cible, replace: true });
    },
  });
  const shell = createRoute({ getParentRoute: () => racine, id: ID_ROUTE_SHELL, component: ShellScreen });
  const sessions = createRoute({ getParentRoute: () => shell, path: SESSIONS, component: _PileSessions });

  const seules: AnyRoute[] = SEULES.map(([path, component]) => createRoute({ getParentRoute: () => racine, path, component }));
  const ecrans: AnyRoute[] = DANS_LE_SHELL.map(([path, titre]) =>
    createRoute({ getParentRoute: () => shell, path, component: () => <PagePlaceholder titre={titre} menu /> }),
  );
  const reglages = createRoute({ getParentRoute: () => shell, path: '/settings', component: SettingsScreen });
  const empilees: AnyRoute[] = [
    createRoute({ getParentRoute: () => sessions, path: 'historique', component: () => <_PageEmpilee titre="Historique des caisses" /> }),
    createRoute({ getParentRoute: () => sessions, path: 'details/$id', component: () => <_PageEmpilee titre="Détail de la caisse" /> }),
  ];

  const routeTree = racine.addChildren([...seules, shell.addChildren([...ecrans, reglages, sessions.addChildren(empilees)])]);
  return createRouter({ routeTree, history: store.get(platformProvider).navigation.history });
}

/** The application's router. */
export type AppRouter = ReturnType<typeof creerRouteurApp>;

/** The one router of the run, made at first read on the platform's history; it watches nothing. */
export const appRouterProvider = atom((get) => creerRouteurApp(get(appStoreProvider)));
