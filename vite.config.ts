/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './scripts/chromium_path.ts';
import { compresserBuild } from './scripts/compresser_build.ts';
import { policesPdfLatines } from './scripts/polices_pdf_latines.ts';
import { ATTENTE_MAX_MS, LIMITE_TEST_MS, LIMITE_TEST_NAVIGATEUR_MS } from './src/test_limites.ts';

// Only the tests drive a browser: a build or `npm start` on a machine without Chromium never looks for one.
const browserProjectWanted =
  process.env.VITEST === 'true' && !process.argv.some((a) => a === '--project=node' || a === '--project=dom');

const racine = fileURLToPath(new URL('./', import.meta.url));
const source = (chemin: string) => `${racine}src/${chemin}`;

// What a signed-in start loads on its way to the till, in the order it asks: the shell, the home
// reached after log-in, the till, and what the session starts (database, synchronisation) or the
// till opens at once. Loaded together, they travel as a few files instead of some 150 small ones.
const PARCOURS_CONNECTE = [
  'app/shell/shell_screen.tsx',
  'data/local/app_database_provider.ts',
  'features/sync/providers/sync_init_provider.ts',
  'features/dashboard/screens/dashboard_screen.tsx',
  'features/caisse/screens/caisse_screen.tsx',
  'features/restaurant/providers/restaurant_providers.ts',
  'shared/documents/document_sheet.tsx',
  'features/ventes/services/conversions_devis.ts',
].map(source);
// The screens shown before log-in.
const ECRANS_CONNEXION = /[\\/]src[\\/]features[\\/]auth[\\/]screens[\\/][a-z]\w*_screen\.tsx$/;
// The view libraries' parts that screens load after the first one (components, icons, dates, SQL
// builder): one file, shared by every later screen, instead of one per component. The PDF and
// scanner libraries stay with the screens that print or scan.
const BIBLIOTHEQUES = /[\\/]node_modules[\\/](@mui|@emotion|@babel[\\/]runtime|react-transition-group|@popperjs|date-fns|drizzle-orm|jotai|jotai-family|@tanstack|clsx|react-is)[\\/]/;

interface _Graphe {
  getModuleInfo(id: string): { readonly importedIds: readonly string[]; readonly dynamicallyImportedIds: readonly string[] } | null;
}

/**
 * The project's modules that `depart` loads by static imports, itself included. Libraries are not
 * entered: their index files name every part, used or not, where the bundle keeps only the used ones.
 */
function fermeture(graphe: _Graphe, depart: readonly string[]): Set<string> {
  const vus = new Set<string>();
  const pile = [...depart];
  for (let id = pile.pop(); id !== undefined; id = pile.pop()) {
    if (vus.has(id) || !id.startsWith(`${racine}src/`)) continue;
    const info = graphe.getModuleInfo(id);
    if (info === null) continue;
    vus.add(id);
    pile.push(...info.importedIds);
  }
  return vus;
}

/**
 * Names the chunk of the project's modules that load together: "connexion" for the pieces of the
 * log-in screens (the path loads those it shares with them from there, so that a log-in screen does
 * not fetch the whole path), "parcours_connecte" for the rest of the signed-in path. The first
 * load's modules stay in the entry (a group of higher priority keeps them); the screens keep their
 * own files and load them with their route.
 */
function chunkDuParcours(): (id: string, graphe: _Graphe) => string | null {
  let plan: Map<string, string> | null = null;
  return (id, graphe) => {
    if (plan === null) {
      const premier = fermeture(graphe, [source('main.tsx')]);
      const dynamiques = [...premier].flatMap((m) => graphe.getModuleInfo(m)?.dynamicallyImportedIds ?? []);
      const ecrans = dynamiques.filter((m) => ECRANS_CONNEXION.test(m));
      const connexion = [...fermeture(graphe, ecrans)].filter((m) => !premier.has(m) && !ECRANS_CONNEXION.test(m));
      const parcours = [...fermeture(graphe, PARCOURS_CONNECTE)].filter((m) => !premier.has(m));
      plan = new Map([...parcours.map((m) => [m, 'parcours_connecte'] as const), ...connexion.map((m) => [m, 'connexion'] as const)]);
    }
    return plan.get(id) ?? null;
  };
}

export default defineConfig({
  // "#src/…" and "#stand_in_server/…" are the project's own roots, for TypeScript (paths) and the bundler alike.
  resolve: {
    alias: [
      { find: /^#src\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      { find: /^#stand_in_server\//, replacement: fileURLToPath(new URL('./stand_in_server/', import.meta.url)) },
    ],
  },
  plugins: [
    policesPdfLatines(),
    react(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // The icon is in the precache through the patterns below; listed twice it would be fetched twice.
      includeManifestIcons: false,
      workbox: {
        // What the app needs offline: every chunk, the wasm and fonts it loads (woff2 only: the browsers
        // served all read it).
        globPatterns: ['**/*.{js,css,html,wasm,woff2,ttf,svg,png}'],
        globIgnores: [
          // The SQLite files of the Worker1 API and of the "opfs" VFS: the database worker opens "opfs-sahpool" itself.
          '**/sqlite3-worker1-bundler-friendly-*.js',
          '**/sqlite3-opfs-async-proxy-*.js',
          // The scanner's ponyfill serves only browsers without `BarcodeDetector`: fetched and kept at the first scan.
          '**/ponyfill-*.js',
          '**/zxing_reader-*.wasm',
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => /\/assets\/(ponyfill-[^/]+\.js|zxing_reader-[^/]+\.wasm)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'quintaro-lecteur-codes', expiration: { maxEntries: 4 } },
          },
        ],
      },
      manifest: {
        name: 'Quintaro',
        short_name: 'Quintaro',
        lang: 'fr',
        start_url: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: '#FFFFFF',
        theme_color: '#FFFFFF',
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
    }),
    compresserBuild(),
  ],
  build: {
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The first load's modules, taken first so that no later group moves them: the entry keeps
            // them (no file of their own), within the welcome screen's budget.
            { name: 'premier', tags: ['$initial'], priority: 3 },
            // Their own imports are planned already: pulling more would take the log-in screens' files.
            { name: 'bibliotheques', test: BIBLIOTHEQUES, priority: 2, includeDependenciesRecursively: false },
            { name: chunkDuParcours(), debugName: 'parcours', priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    // Every bound is a hang detector (src/test_limites.ts): a loaded machine slows the work, it never fails it.
    expect: { poll: { timeout: ATTENTE_MAX_MS } },
    // Unless a test names its server, requests go to a closed local port: never to the build's default
    // server over the machine's network, whose name lookup alone can take seconds.
    env: { VITE_API_ORIGIN: 'http://127.0.0.1:9' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          testTimeout: LIMITE_TEST_MS,
          hookTimeout: LIMITE_TEST_MS,
          setupFiles: ['./src/test_setup.ts'],
          include: ['src/**/*.test.ts', 'stand_in_server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', 'node_modules/**'],
          benchmark: { include: ['bench/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          testTimeout: LIMITE_TEST_MS,
          hookTimeout: LIMITE_TEST_MS,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test_setup.ts', './src/test_setup_dom.ts'],
        },
      },
      ...(browserProjectWanted
        ? [
            {
              extends: true as const,
              test: {
                name: 'browser',
                include: ['src/**/*.browser.test.ts'],
                testTimeout: LIMITE_TEST_NAVIGATEUR_MS,
                hookTimeout: LIMITE_TEST_NAVIGATEUR_MS,
                setupFiles: ['./src/test_setup.ts'],
                browser: {
                  enabled: true,
                  headless: true,
                  screenshotFailures: false,
                  provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
                  instances: [{ browser: 'chromium' as const }],
                },
              },
            },
          ]
        : []),
    ],
  },
});
