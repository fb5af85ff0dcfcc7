// The house's boundaries, checked by `npm run boundaries` (part of `npm test`).
// Layers, top to bottom: app → features → shared → data → core → platform. A layer imports only the
// layers below it; the platform imports none but the database worker it starts.

const TESTS = '(\\.test\\.tsx?$|\\.browser\\.test\\.ts$|_test_kit\\.tsx?$)';

// The features in floors, the bottom first. A feature imports only features of lower floors, through
// their public face (FACES); its tests may also use another feature's face and test kits, on any floor.
// The signed-in session and its current shop are in shared/session_utilisateur, below every feature.
const TIERS = [
  // Know no other feature: every record goes out and comes in through the sync; the equipment shop
  // stands alone.
  ['sync', 'materiel'],
  // The signed-in user and the shops: log-out and working in another shop wait for the push.
  ['auth', 'boutiques'],
  // Kept on the shop's record: its business type and the features it switches on, its receipt settings.
  ['activite', 'recus'],
  // People: customers and suppliers, whose loyalty and credit follow the shop's features; the members,
  // whose posts follow its business type and whose code sets the app lock.
  ['tiers', 'users'],
  // The catalogue and stock (products for a business type, supplier orders, documents with the shop's
  // header), and the till sessions, whose report prints the shop.
  ['stock', 'sessions'],
  // What sells or fills the catalogue: the till (grid, ticket, credit, open session) and the first day
  // (the starter catalogue).
  ['caisse', 'onboarding'],
  // What stands on the till: orders cashed at it, quotes, returns and reprints through it, the home
  // showing the open till and the first-day card.
  ['restaurant', 'ventes', 'dashboard'],
];

// Imports the floors do not give, each with its reason. They may close no cycle.
const EXCEPTIONS = {
  ventes: {
    restaurant: 'a sale that paid an order names its dishes with their options, as its ticket did',
  },
};

const FEATURES = TIERS.flat();
const ETAGE = new Map(TIERS.flatMap((etage, i) => etage.map((f) => [f, i])));
const _deuxFois = FEATURES.filter((f, i) => FEATURES.indexOf(f) !== i);
if (_deuxFois.length > 0) throw new Error(`Features on two floors of TIERS: ${_deuxFois.join(', ')}`);
for (const [from, tos] of Object.entries(EXCEPTIONS)) {
  for (const to of Object.keys(tos)) {
    if (!ETAGE.has(from) || !ETAGE.has(to)) throw new Error(`Exception between features TIERS does not place: ${from} → ${to}`);
    if (ETAGE.get(to) < ETAGE.get(from)) throw new Error(`Exception the floors already give: ${from} → ${to}`);
  }
}

/** What each feature may import: every feature of a lower floor, and its exceptions. */
const EDGES = Object.fromEntries(
  FEATURES.map((from) => [from, [...FEATURES.filter((to) => ETAGE.get(to) < ETAGE.get(from)), ...Object.keys(EXCEPTIONS[from] ?? {})]]),
);

/** The first cycle among the features that `edges` lets import one another, as a path, or null. */
export function cycleDesFonctionnalites(edges) {
  const etat = new Map();
  const visiter = (f, chemin) => {
    if (etat.get(f) === 'fait') return null;
    if (etat.get(f) === 'en cours') return [...chemin.slice(chemin.indexOf(f)), f];
    etat.set(f, 'en cours');
    for (const g of edges[f] ?? []) {
      const cycle = visiter(g, [...chemin, f]);
      if (cycle !== null) return cycle;
    }
    etat.set(f, 'fait');
    return null;
  };
  for (const f of Object.keys(edges)) {
    const cycle = visiter(f, []);
    if (cycle !== null) return cycle;
  }
  return null;
}

// Files may form no cycle, and neither may the features: an exception that closes one is refused here.
const _cycle = cycleDesFonctionnalites(EDGES);
if (_cycle !== null) throw new Error(`Features in a cycle through TIERS and EXCEPTIONS: ${_cycle.join(' → ')}`);

// The files each feature offers the others (paths under src/features/<feature>/, without extension).
const FACES = {
  activite: ['domain/activite_boutique', 'domain/fonction', 'domain/metier', 'providers/activite_active_provider'],
  auth: ['providers/auth_state_provider', 'providers/app_lock_provider', 'widgets/bouton_verrouiller', 'widgets/deconnecter_avec_confirmation'],
  boutiques: ['providers/boutique_info_provider', 'providers/mes_boutiques_provider'],
  caisse: ['domain/erreurs_vente', 'domain/panier_item', 'domain/prix_panier', 'domain/vente_resume', 'models/contexte_vente', 'providers/caisse_provider', 'providers/contexte_vente_provider', 'providers/conversion_devis_provider', 'providers/creation_devis_provider', 'providers/panier_provider', 'providers/restaurant_bientot_provider', 'providers/thermal_print_service_provider', 'providers/vider_la_caisse', 'services/printer_settings_storage', 'services/thermal_print_service', 'services/ticket_pdf', 'services/ticket_thermique', 'services/ticket_whatsapp', 'widgets/lot_dialog', 'widgets/ticket_dialog'],
  dashboard: [],
  onboarding: ['widgets/carte_premier_jour'],
  sessions: ['providers/session_active_provider', 'providers/session_detail_provider', 'providers/session_notifier', 'services/session_rapport', 'widgets/ouverture_session'],
  recus: ['data/brancher_recu_sync', 'data/recu_config_repository', 'providers/lire_entete_boutique', 'providers/receipt_config_provider', 'screens/receipt_config_screen'],
  restaurant: ['providers/restaurant_providers', 'services/bons_cuisine'],
  materiel: [],
  stock: ['domain/mouvement_stock', 'domain/niveaux_stock', 'domain/variantes', 'providers/catalogue_metier_page_provider', 'providers/categories_provider', 'providers/mouvements_stock_provider', 'providers/stock_provider', 'providers/unites_by_produit_provider', 'providers/mouvements_stock_notifier', 'providers/produit_unites_crud_notifier', 'providers/produits_crud_notifier', 'services/retour_stock_service', 'widgets/mouvement_stock_dialog', 'screens/produit_form_dialog', 'widgets/nouveau_produit_par_type', 'widgets/catalogue_en_route'],
  sync: ['providers/elements_en_attente_provider', 'providers/incidents_sync_provider', 'providers/progression_catalogue_provider', 'providers/sync_init_provider', 'providers/ventes_en_attente_provider', 'services/bilan_sync', 'services/message_bilan_sync', 'services/sync_service', 'providers/voisins_sync_provider'],
  tiers: ['domain/fidelite', 'providers/documents_tiers_provider', 'providers/tiers_provider', 'services/brancher_tiers_sync', 'services/tiers_service'],
  users: ['widgets/code_secret_sheet', 'widgets/profil_sheet'],
  ventes: ['services/brancher_ventes'],
};

const _sansFace = FEATURES.filter((f) => FACES[f] === undefined);
const _sansEtage = Object.keys(FACES).filter((f) => !ETAGE.has(f));
if (_sansFace.length > 0 || _sansEtage.length > 0) throw new Error(`TIERS and FACES name different features: ${[..._sansFace, ..._sansEtage].join(', ')}`);

const feature = (name) => `^src/features/${name}/`;

const tierRules = FEATURES.map((from) => ({
  name: `feature-tier-${from}`,
  comment: `${from} imports only features of lower floors in TIERS, and its EXCEPTIONS`,
  severity: 'error',
  from: { path: feature(from), pathNot: TESTS },
  to: { path: '^src/features/', pathNot: [feature(from), ...EDGES[from].map(feature)] },
}));

const faceRules = FEATURES.map((to) => ({
  name: `feature-face-${to}`,
  comment: `other features reach ${to} only through the files listed for it in FACES`,
  severity: 'error',
  from: { path: '^src/features/', pathNot: feature(to) },
  to: { path: feature(to), pathNot: [...FACES[to].map((f) => `${feature(to)}${f}\\.tsx?$`), `${feature(to)}.*_test_kit\\.tsx?$`] },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'no import cycle anywhere, type-only imports included',
      severity: 'error',
      from: { path: '^(src|stand_in_server)/' },
      to: { circular: true },
    },
    {
      name: 'lower-layers-stay-below',
      comment: 'core, shared, data and platform never import a feature or the app',
      severity: 'error',
      from: { path: '^src/(core|shared|data|platform)/' },
      to: { path: '^src/(features|app)/' },
    },
    {
      name: 'features-stay-below-app',
      comment: 'the app assembles the features; none imports it',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'data-stays-below-shared',
      comment: 'data is below shared: shared reads data, never the other way',
      severity: 'error',
      from: { path: '^src/data/' },
      to: { path: '^src/shared/' },
    },
    {
      name: 'core-stays-below',
      comment: 'core is below shared and data',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(shared|data)/' },
    },
    {
      name: 'platform-is-the-bottom',
      comment: 'the platform layer imports nothing of the layers above it, except the database worker it starts',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(core|shared|data|features|app)/', pathNot: '^src/data/local/(database_worker_core|in_process_worker|worker_protocol)\\.ts$' },
    },
    {
      // A feature importing it is refused by its own floor's rule; the app is the only other importer.
      name: 'feature-has-a-tier',
      comment: 'no feature outside TIERS is imported',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/features/' },
      to: { path: '^src/features/', pathNot: `^src/features/(${FEATURES.join('|')})/` },
    },
    {
      // Actions open windows through what their screen hands them, so that a window's code loads with
      // its screen and an action runs in a test without rendering. A screen's pure values (`_<x>_vue.ts`)
      // open nothing.
      name: 'providers-open-no-windows',
      comment: 'no provider imports a widget or a screen of any feature',
      severity: 'error',
      from: { path: '^src/features/[^/]+/providers/', pathNot: TESTS },
      to: { path: '^src/features/[^/]+/(widgets|screens)/', pathNot: '^src/features/[^/]+/screens/_[^/]+_vue\\.ts$' },
    },
    ...tierRules,
    ...faceRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dev-dist|dist|dist-e2e[^/]*|dist-bench-[^/]*)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
    reporterOptions: {
      dot: { collapsePattern: '^src/(features|app|core|shared|data|platform)/[^/]+' },
      archi: { collapsePattern: '^src/(features|app|core|shared|data|platform)/[^/]+' },
    },
  },
};
