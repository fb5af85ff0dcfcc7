import { Box } from '@mui/material';
import {
  createRootRoute,
  createRoute,
  createRouter,
  lazyRouteComponent,
  Outlet,
  redirect,
  useChildMatches,
  useParams,
} from '@tanstack/react-router';
import { atom } from 'jotai';
import { Suspense, type ReactNode } from 'react';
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
import { fournisseurDeRecherche } from '#src/shared/navigation/extra_navigation';
import { ROUTES } from '#src/shared/navigation/routes';
import { rechercheShell } from '#src/shared/shell/etat_shell';
import { PagePlaceholder } from '#src/shared/shell/page_placeholder';
import { ShellScreen } from '#src/app/shell/shell_screen';
import { redirection } from './redirection';

/** Where the application opens when it is launched on no route of its own. */
export const ROUTE_DE_DEPART = ROUTES.dashboard;

/** The query of the dashboard: "tableau", whatever its value, keeps a restaurant's dashboard from giving way to the dining room. */
export interface RechercheTableauDeBord {
  readonly tableau?: string | number | boolean | undefined;
}

/** The query of the new supplier order: the supplier chosen beforehand. */
export interface RechercheNouvelleCommande {
  readonly fournisseur?: string | undefined;
}

// The router gives back what it read; an object (never sent by the application) becomes its text.
function rechercheTableauDeBord(search: Readonly<Record<string, unknown>>): RechercheTableauDeBord {
  const v = search.tableau;
  if (v === undefined) return { tableau: undefined };
  return { tableau: typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : JSON.stringify(v) };
}

function rechercheNouvelleCommande(search: Readonly<Record<string, unknown>>): RechercheNouvelleCommande {
  return { fournisseur: fournisseurDeRecherche(search) ?? undefined };
}

/** The path of a child route below its parent's: "historique" for "/sessions/historique" under "/sessions". */
function sousChemin<P extends string, E extends `${P}/${string}`>(parent: P, enfant: E): E extends `${P}/${infer S}` ? S : never {
  return enfant.slice(parent.length + 1) as E extends `${P}/${infer S}` ? S : never;
}

// The till-session screens load with their route, not in the first load.
const _SessionsScreen = lazyRouteComponent(() => import('#src/features/sessions/screens/sessions_screen'), 'SessionsScreen');
const _SessionHistoryScreen = lazyRouteComponent(() => import('#src/features/sessions/screens/session_history_screen'), 'SessionHistoryScreen');
const _SessionDetailScreen = lazyRouteComponent(() => import('#src/features/sessions/screens/session_detail_screen'), 'SessionDetailScreen');

// The customer screens load with their route.
const _TiersScreen = lazyRouteComponent(() => import('#src/features/tiers/screens/tiers_screen'), 'TiersScreen');
const _RelancesScreen = lazyRouteComponent(() => import('#src/features/tiers/screens/relances_screen'), 'RelancesScreen');

// The till-session screen keeps its state under its two stacked pages.
function _PileSessions() {
  const empile = useChildMatches({ select: (m) => m.length > 0 });
  return (
    <Box sx={{ position: 'relative', minHeight: '100%' }}>
      <Box inert={empile} aria-hidden={empile || undefined}>
        <Suspense fallback={null}>
          <_SessionsScreen />
        </Suspense>
      </Box>
      {empile && (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 1, bgcolor: pageBackground, overflowY: 'auto' }}>
          <Outlet />
        </Box>
      )}
    </Box>
  );
}

function _DetailSession() {
  const { id } = useParams({ strict: false });
  return <_SessionDetailScreen id={id ?? ''} />;
}

/**
 * Builds the application's router on the platform's history: the log-in screens alone, the others
 * inside the shell, and the redirect run before every navigation and on every `invalidate`. The
 * tree's type names every path, so that navigation is checked against it.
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
  // The screens shown alone, before log-in; the two "forgotten" screens read the navigation's extra.
  const seule = <P extends string>(path: P, component: () => ReactNode) => createRoute({ getParentRoute: () => racine, path, component });

  // The page and the side menu opened above the shell are in the query, so that back is a step of the history.
  const shell = createRoute({ getParentRoute: () => racine, id: ID_ROUTE_SHELL, component: ShellScreen, validateSearch: rechercheShell });
  const ecran = <P extends string>(path: P, titre: string) =>
    createRoute({ getParentRoute: () => shell, path, component: () => <PagePlaceholder titre={titre} menu /> });
  const sessions = createRoute({ getParentRoute: () => shell, path: ROUTES.sessions, component: _PileSessions });
  const historiqueSessions = createRoute({
    getParentRoute: () => sessions,
    path: sousChemin(ROUTES.sessions, ROUTES.sessionsHistorique),
    component: _SessionHistoryScreen,
  });
  const detailSession = createRoute({ getParentRoute: () => sessions, path: sousChemin(ROUTES.sessions, ROUTES.sessionDetail), component: _DetailSession });
  // Declared apart: inside the list, the list's own type would erase theirs.
  const reglages = createRoute({ getParentRoute: () => shell, path: ROUTES.settings, component: SettingsScreen });
  const tiers = createRoute({ getParentRoute: () => shell, path: ROUTES.tiers, component: _TiersScreen });
  const relances = createRoute({ getParentRoute: () => shell, path: ROUTES.relances, component: _RelancesScreen });
  const tableauDeBord = createRoute({
    getParentRoute: () => shell,
    path: ROUTES.dashboard,
    validateSearch: rechercheTableauDeBord,
    component: () => <PagePlaceholder titre="Tableau de bord" menu />,
  });
  const nouvelleCommande = createRoute({
    getParentRoute: () => shell,
    path: ROUTES.nouvelleCommande,
    validateSearch: rechercheNouvelleCommande,
    component: () => <PagePlaceholder titre="Nouvelle commande" menu />,
  });

  // The router ranks fixed paths above parameter paths.
  const routeTree = racine.addChildren([
    seule(ROUTES.bienvenue, BienvenueScreen),
    seule(ROUTES.motDePasseOublie, MotDePasseOublieScreen),
    seule(ROUTES.login, LoginScreen),
    seule(ROUTES.loginPin, LoginPinScreen),
    seule(ROUTES.register, RegisterScreen),
    seule(ROUTES.registerEmail, RegisterEmailScreen),
    seule(ROUTES.codeOublie, CodeOublieScreen),
    shell.addChildren([
      ecran(ROUTES.caisse, 'Caisse'),
      ecran(ROUTES.stock, 'Stock'),
      ecran(ROUTES.mouvementsStock, 'Entrées et sorties'),
      ecran(ROUTES.devis, 'Devis'),
      ecran(ROUTES.devisDetail, 'Détail du devis'),
      ecran(ROUTES.commandes, 'Arrivages'),
      nouvelleCommande,
      ecran(ROUTES.commandeDetail, 'Commande fournisseur'),
      ecran(ROUTES.nouveauModele, 'Nouveau modèle'),
      ecran(ROUTES.transferts, 'Transferts'),
      ecran(ROUTES.nouveauTransfert, 'Nouveau transfert'),
      ecran(ROUTES.inventaires, 'Inventaires'),
      ecran(ROUTES.comptage, 'Comptage'),
      ecran(ROUTES.bilanComptage, 'Bilan du comptage'),
      ecran(ROUTES.inventaireDetail, 'Inventaire'),
      ecran(ROUTES.categories, 'Rayons'),
      tiers,
      relances,
      sessions.addChildren([historiqueSessions, detailSession]),
      reglages,
      tableauDeBord,
      ecran(ROUTES.boutiquePerformance, 'Performance de la boutique'),
      ecran(ROUTES.historique, 'Historique'),
      ecran(ROUTES.salle, 'Salle'),
      ecran(ROUTES.commandesSalle, 'Commandes'),
      ecran(ROUTES.cuisine, 'Cuisine'),
      ecran(ROUTES.shop, 'Matériel Quintaro'),
    ]),
  ]);
  return createRouter({ routeTree, history: store.get(platformProvider).navigation.history });
}

/** The application's router. */
export type AppRouter = ReturnType<typeof creerRouteurApp>;

// Every `useNavigate`, `Link` and `router.navigate` of the application is checked against this tree.
declare module '@tanstack/react-router' {
  interface Register {
    router: AppRouter;
  }
}

/** The one router of the run, made at first read on the platform's history; it watches nothing. */
export const appRouterProvider = atom((get) => creerRouteurApp(get(appStoreProvider)));
