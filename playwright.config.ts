import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path.ts';

// The scenarios run against the app built for this origin and the stand-in server behind it
// (another port and build folder let two runs share a machine).
const port = Number(process.env.E2E_PORT ?? 4174);
const dist = process.env.E2E_DIST ?? '../dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One stand-in server and its demo account for every scenario: files run one after another,
  // each from the seed (see e2e/fixtures.ts).
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 1,
  // A hang detector, as in the unit tests: scenarios with several phones do a lot, and a busy machine
  // slows them; a scenario that needs more says so itself.
  timeout: 120_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'fr-FR',
    timezoneId: 'Africa/Abidjan',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: `tsx scripts/start.ts`,
    env: { PORT: String(port), QUINTARO_DIST: dist, STAND_IN_TEST_ENDPOINTS: '1' },
    url: `http://127.0.0.1:${port}/api/v1/health`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
