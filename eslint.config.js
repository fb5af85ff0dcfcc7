/*
 * Sets the lint rules for the whole project and, for `src`, keeps browser facilities, HTTP and
 * SQLite each behind one folder. The constants hold the bans, and the config blocks apply them
 * broadly, then lift them for the folders that own each facility.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Kept apart from the ban on `fetch` so that the network folder can take this list without it.
 */
const browserGlobals = ['navigator', 'window', 'indexedDB', 'localStorage', 'sessionStorage', 'document', 'location', 'history'].map(
  (name) => ({ name, message: 'Browser facilities are reached through src/platform/.' }),
);

// HTTP goes through the one client (timeouts, the session's headers, error texts); a download or
// a file the platform reads goes through src/platform/.
const fetchMessage = 'HTTP goes through src/core/network (the API clients in src/data/remote); other downloads through src/platform/.';
const fetchGlobal = { name: 'fetch', message: fetchMessage };
/**
 * `no-restricted-globals` sees a bare `fetch` only; these entries catch the same call written as
 * `globalThis.fetch` or `self.fetch`.
 */
const fetchProperties = ['globalThis', 'window', 'self'].map((object) => ({ object, property: 'fetch', message: fetchMessage }));
const sqliteOutsideLocal = { patterns: [{ group: ['@sqlite.org/*'], message: 'SQLite is reached only from data/local.' }] };

/**
 * Order matters: when several blocks match a file, the later setting of a rule replaces the
 * earlier one, options included. That is why the `src/core/network` block repeats
 * `browserGlobals`: listing it without `fetchGlobal` allows `fetch` there while `localStorage`
 * stays refused. Placed before the general `src` block, the exceptions would be overridden.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', '**/*.test.{ts,tsx}', 'src/test_setup_*.ts', '**/*.browser.test.ts', 'src/**/*_worker.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals, fetchGlobal],
      'no-restricted-properties': ['error', ...fetchProperties],
      'no-restricted-imports': ['error', sqliteOutsideLocal],
    },
  },
  {
    files: ['src/core/network/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': 'off',
    },
  },
  {
    files: ['src/data/local/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
