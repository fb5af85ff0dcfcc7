import { Box } from '@mui/material';
import {
  createRootRoute,
  createRoute,
  createRouter,
  lazyRouteComponent,
  Outlet,
  redirect,
  type RouteComponent,
  useChildMatches,
  useLocation,
  useParams,
  useRouterState,
} from '@tanstack/react-router';
import { atom } from 'jotai';
import { Suspense, useRef } from 'react';
import { appStoreProvider, type AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { pageBackground } from '#src/core/theme/app_colors';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { sessionExpiredProvider } from '#src/shared/session_utilisateur/session_expired_provider';
import { BienvenueScreen } from '#src/features/auth/screens/bienvenue_screen';
import { ID_ROUTE_SHELL } from '#src/app/shell/id_route_shell';
import { extraCommandeFournisseur, fournisseurDeRecherche } from '#src/shared/navigation/extra_navigation';
import { ROUTES } from '#src/shared/navigation/routes';
import { rechercheShell } from '#src/shared/shell/etat_shell';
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

// The shell loads with the first route inside it, while the splash plays for a returning user.
const _ShellScreen = lazyRouteComponent(() => import('#src/app/shell/shell_screen'), 'ShellScreen');


// The till-session screens load with their route, not in the first load.
const _SessionsScreen = lazyRouteComponent(() => import('#src/features/sessions/screens/sessions_screen'), 'SessionsScreen');
const _SessionHistoryScreen = lazyRouteComponent(() => import('#src/features/sessions/screens/session_history_screen'), 'SessionHistoryScreen');
const _SessionDetailScreen = lazyRouteComponent(() => import('#src/features/sessions/screens/session_detail_screen'), 'SessionDetailScreen');

// The sign-up, log-in and recovery screens and the settings load with their route; the welcome
// screen alone stays in the first load.
const _LoginScreen = lazyRouteComponent(() => import('#src/features/auth/screens/login_screen'), 'LoginScreen');
const _LoginPinScreen = lazyRouteComponent(() => import('#src/features/auth/screens/login_pin_screen'), 'LoginPinScreen');
const _RegisterScreen = lazyRouteComponent(() => import('#src/features/auth/screens/register_screen'), 'RegisterScreen');
const _RegisterEmailScreen = lazyRouteComponent(() => import('#src/features/auth/screens/register_email_screen'), 'RegisterEmailScreen');
const _MotDePasseOublieScreen = lazyRouteComponent(() => import('#src/features/auth/screens/mot_de_passe_oublie_screen'), 'MotDePasseOublieScreen');
const _CodeOublieScreen = lazyRouteComponent(() => import('#src/features/auth/screens/code_oublie_screen'), 'CodeOublieScreen');
const _SettingsScreen = lazyRouteComponent(() => import('#src/app/reglages/settings_screen'), 'SettingsScreen');

// The customer screens load with their route.
const _TiersScreen = lazyRouteComponent(() => import('#src/features/tiers/screens/tiers_screen'), 'TiersScreen');
const _RelancesScreen = lazyRouteComponent(() => import('#src/features/tiers/screens/relances_screen'), 'RelancesScreen');

// The movements history loads with its route.
const _MouvementsStockScreen = lazyRouteComponent(() => import('#src/features/stock/screens/mouvements_stock_screen'), 'MouvementsStockScreen');
// The stock tab, the new model and the shelves load with their route.
const _StockScreen = lazyRouteComponent(() => import('#src/features/stock/screens/stock_screen'), 'StockScreen');
const _NouveauModeleScreen = lazyRouteComponent(() => import('#src/features/stock/screens/nouveau_modele_screen'), 'NouveauModeleScreen');
const _CategoriesScreen = lazyRouteComponent(() => import('#src/features/stock/screens/categories_screen'), 'CategoriesScreen');
const _InventairesScreen = lazyRouteComponent(() => import('#src/features/stock/screens/inventaires_screen'), 'InventairesScreen');
const _ComptageScreen = lazyRouteComponent(() => import('#src/features/stock/screens/comptage_screen'), 'ComptageScreen');
const _BilanComptageScreen = lazyRouteComponent(() => import('#src/features/stock/screens/bilan_comptage_screen'), 'BilanComptageScreen');
const _InventaireDetailScreen = lazyRouteComponent(() => import('#src/features/stock/screens/inventaire_detail_screen'), 'InventaireDetailScreen');

const _DetailInventaire = Object.assign(
  function DetailInventaire() {
    const { id } = useParams({ strict: false });
    return <_InventaireDetailScreen id={id ?? ''} />;
  },
  { preload: async () => _InventaireDetailScreen.preload?.() },
);

const _TransfertsScreen = lazyRouteComponent(() => import('#src/features/stock/screens/transferts_screen'), 'TransfertsScreen');
const _NouveauTransfertScreen = lazyRouteComponent(() => import('#src/features/stock/screens/nouveau_transfert_screen'), 'NouveauTransfertScreen');
const _CommandesScreen = lazyRouteComponent(() => import('#src/features/stock/screens/commandes_fournisseur_screen'), 'CommandesScreen');
const _NouvelleCommandeScreen = lazyRouteComponent(() => import('#src/features/stock/screens/nouvelle_commande_fournisseur_screen'), 'NouvelleCommandeScreen');
const _CommandeDetailScreen = lazyRouteComponent(() => import('#src/features/stock/screens/commande_fournisseur_detail_screen'), 'CommandeDetailScreen');

// The new-order screen hands the created order over as the navigation's extra.
const _DetailCommande = Object.assign(
  function DetailCommande() {
    const { id } = useParams({ strict: false });
    const commande = useLocation({ select: (l) => extraCommandeFournisseur(l.state) });
    return <_CommandeDetailScreen id={id ?? ''} commande={commande} />;
  },
  { preload: async () => _CommandeDetailScreen.preload?.() },
);

// The restaurant's screens load with their route.
const _SalleScreen = lazyRouteComponent(() => import('#src/features/restaurant/screens/salle_screen'), 'SalleScreen');
const _CommandesSalleScreen = lazyRouteComponent(() => import('#src/features/restaurant/screens/commandes_salle_screen'), 'CommandesSalleScreen');
const _CuisineScreen = lazyRouteComponent(() => import('#src/features/restaurant/screens/cuisine_screen'), 'CuisineScreen');

// The equipment shop loads with its route.
const _ShopScreen = lazyRouteComponent(() => import('#src/features/materiel/screens/shop_screen'), 'ShopScreen');
const _HistoriqueScreen = lazyRouteComponent(() => import('#src/features/ventes/screens/historique_screen'), 'HistoriqueScreen');
const _DevisListeScreen = lazyRouteComponent(() => import('#src/features/ventes/screens/devis_screen'), 'DevisListeScreen');
const _DevisDetailScreen = lazyRouteComponent(() => import('#src/features/ventes/screens/devis_screen'), 'DevisDetailScreen');

// The till loads with its route.
const _CaisseScreen = lazyRouteComponent(() => import('#src/features/caisse/screens/caisse_screen'), 'CaisseScreen');

// The home and a shop's performance load with their route.
const _DashboardScreen = lazyRouteComponent(() => import('#src/features/dashboard/screens/dashboard_screen'), 'DashboardScreen');
const _BoutiquePerformanceScreen = lazyRouteComponent(
  () => import('#src/features/dashboard/screens/boutique_performance_screen'),
  'BoutiquePerformanceScreen',
);

// The till-session screen keeps its state under its two stacked pages.
function PileSessions() {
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

// The screens shown alone, before log-in, by path.
const _SEULES: ReadonlyMap<string, RouteComponent> = new Map<string, RouteComponent>([
  [ROUTES.bienvenue, BienvenueScreen],
  [ROUTES.motDePasseOublie, _MotDePasseOublieScreen],
  [ROUTES.login, _LoginScreen],
  [ROUTES.loginPin, _LoginPinScreen],
  [ROUTES.register, _RegisterScreen],
  [ROUTES.registerEmail, _RegisterEmailScreen],
  [ROUTES.codeOublie, _CodeOublieScreen],
]);

// The screens that go on listening to the session while a screen pushed from them lies on top.
const _GARDEES_DESSOUS: ReadonlySet<string> = new Set([ROUTES.bienvenue, ROUTES.login]);

/** One step of the history: its place in the stack and its path. */
interface Marche {
  readonly index: number;
  readonly chemin: string;
}

/**
 * The steps of the screens shown alone that are drawn, bottom first, once `haut` is the current
 * step: the current one, and beneath it the welcome and log-in screens it was pushed above, as
 * long as every step between is a screen shown alone.
 */
function marchesDessinees(pile: readonly Marche[], haut: Marche): Marche[] {
  const dessous: Marche[] = [];
  for (let i = haut.index - 1; ; i--) {
    const m = pile.find((p) => p.index === i);
    if (m === undefined || !_SEULES.has(m.chemin)) break;
    if (_GARDEES_DESSOUS.has(m.chemin)) dessous.unshift(m);
  }
  return [...dessous, haut];
}

/** The shown location as the stack of screens shown alone needs it. */
interface LieuAffiche {
  readonly pathname: string;
  readonly state: { readonly __TSR_index?: number };
}

/**
 * The screens shown alone, stacked as the history stacks them: the welcome and log-in screens
 * stay mounted (hidden, inert) under a screen pushed from them, so that an error met meanwhile is
 * still theirs on return. Each is keyed by its step, so that one keeps its state when covered.
 */
function PileSeules({ chemin, lieu }: { readonly chemin: string; readonly lieu: LieuAffiche }) {
  const pile = useRef<readonly Marche[]>([]);
  const precedent = pile.current.at(-1);
  // While the next location loads, the shown screen keeps its step.
  const index = lieu.pathname === chemin || precedent?.chemin !== chemin ? (lieu.state.__TSR_index ?? 0) : precedent.index;
  const haut: Marche = precedent?.index === index && precedent.chemin === chemin ? precedent : { index, chemin };
  // Forgets the steps above the current one (a step back) and the one it replaced.
  pile.current = [...pile.current.filter((p) => p.index < haut.index), haut];
  return (
    <>
      {marchesDessinees(pile.current, haut).map((m) => {
        const Ecran = _SEULES.get(m.chemin) ?? Outlet;
        const dessus = m === haut;
        return (
          <Box key={`${m.index}:${m.chemin}`} inert={!dessus} aria-hidden={dessus ? undefined : true} sx={dessus ? undefined : { display: 'none' }}>
            <Suspense fallback={null}>
              <Ecran />
            </Suspense>
          </Box>
        );
      })}
    </>
  );
}

// The shown screen, as the router's outlet would choose it: one shown alone is drawn by its stack.
function Racine() {
  const chemin = useRouterState({ select: (s) => s.matches.at(-1)?.pathname ?? '' });
  const lieu = useRouterState({ select: (s) => s.location });
  return _SEULES.has(chemin) ? <PileSeules chemin={chemin} lieu={lieu} /> : <Outlet />;
}

function DetailDevis() {
  const { id } = useParams({ strict: false });
  return <_DevisDetailScreen id={id ?? ''} />;
}

function DetailSession() {
  const { id } = useParams({ strict: false });
  return <_SessionDetailScreen id={id ?? ''} />;
}

// The shop card hands the shop's name over as the navigation's extra; the router loads the
// screen's code with the route, before it shows it.
const _PerformanceBoutique = Object.assign(
  function PerformanceBoutique() {
    const { id } = useParams({ strict: false });
    const extra = useLocation({ select: (l) => l.state.extra });
    return <_BoutiquePerformanceScreen id={id ?? ''} extra={extra} />;
  },
  { preload: async () => _BoutiquePerformanceScreen.preload?.() },
);

// The till's rows, followed from the moment the till is the destination until a navigation leads
// elsewhere (by then the till's grid, once shown, follows them itself).
const _lignesCaisse = atom(() => ({ arreter: null as (() => void) | null }));

/**
 * Starts what the till waits for as soon as the till is where the navigation goes (at start, while
 * the splash plays and the screen's code loads), not once the screen shows: the current shop's open
 * till session, which the till needs before its grid, and the shop's products, which fill the grid.
 * Returns at once; a failure is the screen's to show.
 */
function demarrerCaisse(store: AppStore, router: { subscribe(evenement: 'onResolved', f: (e: { toLocation: { pathname: string } }) => void): () => void }): void {
  void import('#src/features/sessions/providers/session_active_provider')
    .then(({ sessionActiveProvider }) => store.get(sessionActiveProvider))
    .catch(() => undefined);
  const lignes = store.get(_lignesCaisse);
  if (lignes.arreter !== null) return;
  let fini = false;
  let desabonner: (() => void) | null = null;
  const finRoute = router.subscribe('onResolved', ({ toLocation }) => {
    if (toLocation.pathname === ROUTES.caisse) return;
    fini = true;
    finRoute();
    desabonner?.();
    lignes.arreter = null;
  });
  lignes.arreter = finRoute;
  void import('#src/features/stock/providers/stock_provider')
    .then(({ produitsCaisseProvider }) => {
      // The grid's list: the start of the catalogue is read before the whole of it.
      if (!fini) desabonner = store.sub(produitsCaisseProvider, () => undefined);
    })
    .catch(() => undefined);
}

/**
 * Builds the application's router on the platform's history: the log-in screens alone, the others
 * inside the shell, and the redirect run before every navigation and on every `invalidate`. The
 * tree's type names every path, so that navigation is checked against it.
 */
export function creerRouteurApp(store: AppStore) {
  const racine = createRootRoute({
    component: Racine,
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
  const seule = <P extends string>(path: P, component: RouteComponent) => createRoute({ getParentRoute: () => racine, path, component });

  // The page and the side menu opened above the shell are in the query, so that back is a step of the history.
  const shell = createRoute({ getParentRoute: () => racine, id: ID_ROUTE_SHELL, component: _ShellScreen, validateSearch: rechercheShell });
  const sessions = createRoute({ getParentRoute: () => shell, path: ROUTES.sessions, component: PileSessions });
  const historiqueSessions = createRoute({
    getParentRoute: () => sessions,
    path: sousChemin(ROUTES.sessions, ROUTES.sessionsHistorique),
    component: _SessionHistoryScreen,
  });
  const detailSession = createRoute({ getParentRoute: () => sessions, path: sousChemin(ROUTES.sessions, ROUTES.sessionDetail), component: DetailSession });
  // Declared apart: inside the list, the list's own type would erase theirs.
  const reglages = createRoute({ getParentRoute: () => shell, path: ROUTES.settings, component: _SettingsScreen });
  const tiers = createRoute({ getParentRoute: () => shell, path: ROUTES.tiers, component: _TiersScreen });
  const relances = createRoute({ getParentRoute: () => shell, path: ROUTES.relances, component: _RelancesScreen });
  const mouvementsStock = createRoute({ getParentRoute: () => shell, path: ROUTES.mouvementsStock, component: _MouvementsStockScreen });
  const stock = createRoute({ getParentRoute: () => shell, path: ROUTES.stock, component: _StockScreen });
  const nouveauModele = createRoute({ getParentRoute: () => shell, path: ROUTES.nouveauModele, component: _NouveauModeleScreen });
  const categories = createRoute({ getParentRoute: () => shell, path: ROUTES.categories, component: _CategoriesScreen });
  const inventaires = createRoute({ getParentRoute: () => shell, path: ROUTES.inventaires, component: _InventairesScreen });
  const comptage = createRoute({ getParentRoute: () => shell, path: ROUTES.comptage, component: _ComptageScreen });
  const bilanComptage = createRoute({ getParentRoute: () => shell, path: ROUTES.bilanComptage, component: _BilanComptageScreen });
  const inventaireDetail = createRoute({ getParentRoute: () => shell, path: ROUTES.inventaireDetail, component: _DetailInventaire });
  const shop = createRoute({ getParentRoute: () => shell, path: ROUTES.shop, component: _ShopScreen });
  const salle = createRoute({ getParentRoute: () => shell, path: ROUTES.salle, component: _SalleScreen });
  const commandesSalle = createRoute({ getParentRoute: () => shell, path: ROUTES.commandesSalle, component: _CommandesSalleScreen });
  const cuisine = createRoute({ getParentRoute: () => shell, path: ROUTES.cuisine, component: _CuisineScreen });
  const caisse = createRoute({ getParentRoute: () => shell, path: ROUTES.caisse, component: _CaisseScreen, loader: (): void => demarrerCaisse(store, router) });
  const historique = createRoute({ getParentRoute: () => shell, path: ROUTES.historique, component: _HistoriqueScreen });
  const devisListe = createRoute({ getParentRoute: () => shell, path: ROUTES.devis, component: _DevisListeScreen });
  const devisDetail = createRoute({ getParentRoute: () => shell, path: ROUTES.devisDetail, component: DetailDevis });
  const performanceBoutique = createRoute({ getParentRoute: () => shell, path: ROUTES.boutiquePerformance, component: _PerformanceBoutique });
  const tableauDeBord = createRoute({
    getParentRoute: () => shell,
    path: ROUTES.dashboard,
    validateSearch: rechercheTableauDeBord,
    component: _DashboardScreen,
  });
  const nouvelleCommande = createRoute({
    getParentRoute: () => shell,
    path: ROUTES.nouvelleCommande,
    validateSearch: rechercheNouvelleCommande,
    component: Object.assign(
      function NouvelleCommande() {
        const { fournisseur } = nouvelleCommande.useSearch();
        return <_NouvelleCommandeScreen fournisseur={fournisseur ?? null} />;
      },
      { preload: async () => _NouvelleCommandeScreen.preload?.() },
    ),
  });
  const commandes = createRoute({ getParentRoute: () => shell, path: ROUTES.commandes, component: _CommandesScreen });
  const transferts = createRoute({ getParentRoute: () => shell, path: ROUTES.transferts, component: _TransfertsScreen });
  const nouveauTransfert = createRoute({ getParentRoute: () => shell, path: ROUTES.nouveauTransfert, component: _NouveauTransfertScreen });
  const commandeDetail = createRoute({ getParentRoute: () => shell, path: ROUTES.commandeDetail, component: _DetailCommande });

  // The router ranks fixed paths above parameter paths.
  const routeTree = racine.addChildren([
    seule(ROUTES.bienvenue, BienvenueScreen),
    seule(ROUTES.motDePasseOublie, _MotDePasseOublieScreen),
    seule(ROUTES.login, _LoginScreen),
    seule(ROUTES.loginPin, _LoginPinScreen),
    seule(ROUTES.register, _RegisterScreen),
    seule(ROUTES.registerEmail, _RegisterEmailScreen),
    seule(ROUTES.codeOublie, _CodeOublieScreen),
    shell.addChildren([
      caisse,
      stock,
      mouvementsStock,
      devisListe,
      devisDetail,
      commandes,
      nouvelleCommande,
      commandeDetail,
      nouveauModele,
      transferts,
      nouveauTransfert,
      inventaires,
      comptage,
      bilanComptage,
      inventaireDetail,
      categories,
      tiers,
      relances,
      sessions.addChildren([historiqueSessions, detailSession]),
      reglages,
      tableauDeBord,
      performanceBoutique,
      historique,
      salle,
      commandesSalle,
      cuisine,
      shop,
    ]),
  ]);
  const router = createRouter({ routeTree, history: store.get(platformProvider).navigation.history });
  return router;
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
