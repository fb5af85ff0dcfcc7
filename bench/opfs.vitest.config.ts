// Runs the OPFS measures of bench/ in Chromium, on the real database worker:
//   npx vitest run --config bench/opfs.vitest.config.ts
// Kept apart from the test projects: it measures, and CI never runs it.
import { fileURLToPath } from 'node:url';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from '../scripts/chromium_path.ts';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  resolve: {
    alias: [
      { find: /^#src\//, replacement: fileURLToPath(new URL('../src/', import.meta.url)) },
      { find: /^#stand_in_server\//, replacement: fileURLToPath(new URL('../stand_in_server/', import.meta.url)) },
    ],
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    include: ['bench/**/*.opfs.ts'],
    testTimeout: 600_000,
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
      instances: [{ browser: 'chromium' as const }],
    },
  },
});
