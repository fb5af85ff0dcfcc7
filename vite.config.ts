/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './scripts/chromium_path.ts';
import { compresserBuild } from './scripts/compresser_build.ts';
import { policesPdfLatines } from './scripts/polices_pdf_latines.ts';

const browserProjectWanted = !process.argv.some((a) => a === '--project=node' || a === '--project=dom');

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
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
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
          // Screen tests render whole pages; a loaded machine makes some take several seconds.
          testTimeout: 15_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test_setup_dom.ts'],
        },
      },
      ...(browserProjectWanted
        ? [
            {
              extends: true as const,
              test: {
                name: 'browser',
                include: ['src/**/*.browser.test.ts'],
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
