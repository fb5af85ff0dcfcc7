// The house's boundaries, checked by `npm run boundaries` (part of `npm test`).
// Imports flow downwards: app → features → shared, data → core → platform.

const TESTS = '(\\.test\\.tsx?$|\\.browser\\.test\\.ts$|_test_kit\\.tsx?$)';

// What a feature may import of the other features (product code; tests may also use another
// feature's public face and test kits), each pair with the reason it exists. A feature missing
// here imports none: sync stays below all the others. The signed-in session and its current shop
// are in shared/session_utilisateur, below every feature.
const _EDGES_MOTIVES = {
  activite: {
    boutiques: 'the business type is read and saved on the current shop record',
  },
  auth: {
    sync: 'log-out asks for a last push and counts what is still unsent',
  },
  boutiques: {
    sync: 'working in another shop waits for the pending push of the current one',
  },
  caisse: {
    activite: 'the till shows the grid, lots and serial numbers the shop’s features switch on',
    auth: 'the till’s top bar has the lock button of the app lock',
    boutiques: 'the ticket prints the shop’s name, address and loyalty rule',
    recus: 'the ticket follows the shop’s receipt settings',
    sessions: 'a sale needs the open till session, and the till opens one',
    stock: 'the grid lists the catalogue, and a scanned unknown code creates a product',
    sync: 'a recorded sale asks for a push, and the chip shows what waits',
    tiers: 'a sale on credit or with a loyalty reward reads and updates the customer',
  },
  dashboard: {
    activite: 'the home shows the tiles of the shop’s features',
    onboarding: 'a new owner’s home shows the first-day card',
    sessions: 'the home shows the open till and its drawer',
  },
  onboarding: {
    activite: 'the starter catalogue’s toast names the tab the shop has: a restaurant’s Menu',
    stock: 'the starter catalogue creates products',
  },
  recus: {
    boutiques: 'the receipt settings start from the shop’s record',
    sync: 'receipt settings saved offline are sent by the push',
  },
  restaurant: {
    activite: 'restaurant mode is the shop’s business type',
    boutiques: 'kitchen tickets and bills print the shop’s name',
    caisse: 'an order is cashed at the till and its tickets print on the till’s printer',
    stock: 'dishes and drinks are the shop’s products',
  },
  sessions: {
    boutiques: 'the till report prints the shop’s name',
    sync: 'closing a till waits for the push of its sales',
  },
  stock: {
    activite: 'the product form shows the fields the shop’s features switch on',
    recus: 'stock documents print the shop’s header',
    sync: 'products created offline are sent by the push, inside its exclusive chain',
    tiers: 'supplier orders name a supplier',
  },
  tiers: {
    activite: 'loyalty and credit follow the shop’s features',
    boutiques: 'payment receipts and reminders name the shop',
    sync: 'payments recorded offline are sent by the push',
  },
  users: {
    activite: 'a member’s post depends on the shop’s business type',
    auth: 'a member’s code secret sets the app lock and reads the signed-in user',
  },
  ventes: {
    boutiques: 'invoices and vouchers print the shop’s name',
    caisse: 'a quote or an exchange is cashed at the till, and a sale is reprinted through its ticket',
    recus: 'documents follow the receipt settings and header',
    restaurant: 'a sale that paid an order names its dishes with their options, as its ticket did',
    stock: 'a return puts its articles back in stock',
  },
};

const EDGES = Object.fromEntries(Object.entries(_EDGES_MOTIVES).map(([from, tos]) => [from, Object.keys(tos)]));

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

// Files may form no cycle, and neither may the features: an edge that closes one is refused here.
const _cycle = cycleDesFonctionnalites(EDGES);
if (_cycle !== null) throw new Error(`Features in a cycle through EDGES: ${_cycle.join(' → ')}`);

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

const feature = (name) => `^src/features/${name}/`;
const FEATURES = [...new Set([...Object.keys(EDGES), ...Object.keys(FACES), 'caisse', 'sync', 'restaurant'])];

const edgeRules = FEATURES.map((from) => ({
  name: `feature-edge-${from}`,
  comment: `${from} imports only the features listed for it in EDGES`,
  severity: 'error',
  from: { path: feature(from), pathNot: TESTS },
  to: { path: '^src/features/', pathNot: [feature(from), ...(EDGES[from] ?? []).map(feature)] },
}));

const faceRules = FEATURES.map((to) => ({
  name: `feature-face-${to}`,
  comment: `other features reach ${to} only through the files listed for it in FACES`,
  severity: 'error',
  from: { path: '^src/features/', pathNot: feature(to) },
  to: { path: feature(to), pathNot: [...(FACES[to] ?? []).map((f) => `${feature(to)}${f}\\.tsx?$`), `${feature(to)}.*_test_kit\\.tsx?$`] },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [{
      name: 'no-cycle', comment: 'no import cycle anywhere, type-only imports included', severity: 'error', from: { path: '^(src|stand_in_server)/' }, to: { circular: true }, }, {
      name: 'lower-layers-stay-below', comment: 'core, shared, data and platform never import a feature or the app', severity: 'error', from: { path: '^src/(core|shared|data|platform)/' }, to: { path: '^src/(features|app)/' }, }, {
      name: 'core-stays-below', comment: 'core is below shared and data', severity: 'error', from: { path: '^src/core/' }, to: { path: '^src/(shared|data)/' }, }, {
      name: 'platform-is-the-bottom', comment: 'the platform layer imports nothing of the layers above it, except the database worker it starts', severity: 'error', from: { path: '^src/platform/' }, to: { path: '^src/(core|shared|data|features|app)/', pathNot: '^src/data/local/(database_worker_core|in_process_worker|worker_protocol)\\.ts$' }, }, ...edgeRules, ...faceRules],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-e2e)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
    reporterOptions: {
      dot: { collapsePattern: '^src/(features|app|core|shared|data|platform)/[^/]+' },
      archi: { collapsePattern: '^src/(features|app|core|shared|data|platform)/[^/]+' },
    },
  },
};
