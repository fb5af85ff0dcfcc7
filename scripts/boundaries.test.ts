/*
 * Runs the project's real dependency-cruiser configuration on a small source tree written to a
 * temporary folder, then checks which imports it refuses. The command runs once, before the tests,
 * and its violations are kept in a shared list that the tests only filter. A second group calls
 * the configuration's own cycle finder directly with hand-made graphs.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The boundary rules run on a small tree of their own: each file below breaks one rule, or none.
const racine = fileURLToPath(new URL('..', import.meta.url));
/**
 * Maps each path to the source written there. The files hold little more than imports, because
 * only the links between them matter. Some links are type-only, such as `bouton.ts` to `shell.ts`,
 * and the tests expect these to be refused like any other. A new file here needs an import that
 * breaks just the rule it is meant for.
 */
const ARBRE: Record<string, string> = {
  'src/core/bas.ts': "import '#src/features/auth/providers/auth_state_provider';",
  'src/core/lit_shared.ts': "import '#src/shared/widgets/bouton';",
  'src/shared/widgets/bouton.ts': "import type { Shell } from '#src/app/shell';\nexport type B = Shell;",
  'src/app/shell.ts': "import '#src/features/users/screens/users_screen';\nexport type Shell = 1;",
  'src/platform/clock.ts': "import '#src/data/local/database_worker_core';\nimport '#src/core/bas';",
  'src/data/local/database_worker_core.ts': 'export {};',
  'src/features/auth/providers/auth_state_provider.ts': "import '#src/shared/session_utilisateur/session_user_provider';",
  'src/shared/session_utilisateur/session_user_provider.ts': "import '#src/features/sync/services/sync_service';",
  'src/features/sync/services/sync_service.ts': 'export {};',
  'src/features/users/screens/users_screen.ts': "import '#src/features/auth/providers/auth_state_provider';\nimport '#src/features/auth/screens/login_screen';",
  'src/features/users/screens/users_screen.test.ts': "import '#src/features/auth/auth_test_kit';",
  'src/features/auth/screens/login_screen.ts': 'export {};',
  'src/features/auth/auth_test_kit.ts': 'export {};',
  'src/features/stock/a.ts': "import type { B } from './b';\nexport type A = B;",
  'src/features/stock/b.ts': "import type { A } from './a';\nexport type B = A;",
  'src/features/sync/services/bilan_sync.ts': "import '#src/features/boutiques/providers/boutique_info_provider';",
  'src/features/boutiques/providers/boutique_info_provider.ts': 'export {};',
  'src/features/tiers/services/tiers_service.ts': "import '#src/features/users/widgets/profil_sheet';",
  'src/features/users/widgets/profil_sheet.ts': 'export {};',
  'src/features/ventes/services/brancher_ventes.ts': "import '#src/features/restaurant/providers/restaurant_providers';",
  'src/features/restaurant/providers/restaurant_providers.ts': 'export {};',
  'src/features/inconnue/ecran.ts': 'export {};',
  'src/app/routeur.ts': "import '#src/features/inconnue/ecran';",
  'src/data/local/lit_shared.ts': "import '#src/shared/widgets/bouton';",
  'src/shared/documents/document.ts': "import '#src/data/models/modele';",
  'src/data/models/modele.ts': 'export {};',
  'src/features/stock/lit_app.ts': "import '#src/app/routeur';",
};

/**
 * The part of the command's JSON report that the tests read; `from` and `to` are paths relative to
 * the temporary tree.
 */
interface Violation {
  readonly rule: { readonly name: string };
  readonly from: string;
  readonly to: string;
}

/**
 * Both are filled by `beforeAll`; nothing may read them while the tests are still being declared.
 */
let dossier: string;
let violations: Violation[];

beforeAll(async () => {
  dossier = mkdtempSync(join(tmpdir(), 'limites-'));
  for (const [chemin, texte] of Object.entries(ARBRE)) {
    // Parents are created first, as writing a file does not make its folder; `recursive` also
    // accepts a folder that an earlier entry made.
    mkdirSync(join(dossier, dirname(chemin)), { recursive: true });
    writeFileSync(join(dossier, chemin), texte);
  }
  // Maps `#src/` to the tree's own `src`, so that `#src/core/bas` means the file written above and
  // not the project's.
  writeFileSync(
    join(dossier, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', paths: { '#src/*': ['./src/*'] } } }),
  );
  // The tool and its rules come from the project, but the command runs inside the temporary
  // folder. Paths are thus reported as `src/core/bas.ts`, the form the tests compare with.
  const cli = join(racine, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
  const config = join(racine, '.dependency-cruiser.mjs');
  // The command exits non-zero when it finds violations, which is what this tree is for.
  const { stdout } = await promisify(execFile)(process.execPath, [cli, 'src', '--config', config, '--output-type', 'json'], { cwd: dossier }).catch(
    (e: { stdout: string }) => ({ stdout: e.stdout }),
  );
  // Output that is not JSON throws here, so a command that failed to start stops the suite and
  // does not pass for a tree without violations.
  violations = (JSON.parse(stdout) as { summary: { violations: Violation[] } }).summary.violations;
}, 30_000);

afterAll(() => rmSync(dossier, { recursive: true, force: true }));

/**
 * One file can break several rules, or one rule through several imports, so this gives a list of
 * names.
 */
const regles = (from: string) => violations.filter((v) => v.from === from).map((v) => v.rule.name);

describe('boundaries', () => {
  it.each([
    ['src/core/bas.ts', 'lower-layers-stay-below'],
    ['src/core/lit_shared.ts', 'core-stays-below'],
    ['src/shared/widgets/bouton.ts', 'lower-layers-stay-below'],
    ['src/platform/clock.ts', 'platform-is-the-bottom'],
    ['src/shared/session_utilisateur/session_user_provider.ts', 'lower-layers-stay-below'],
    ['src/features/users/screens/users_screen.ts', 'feature-face-auth'],
    ['src/features/stock/a.ts', 'no-cycle'],
    ['src/features/sync/services/bilan_sync.ts', 'feature-tier-sync'],
    ['src/features/tiers/services/tiers_service.ts', 'feature-tier-tiers'],
    ['src/app/routeur.ts', 'feature-has-a-tier'],
    ['src/data/local/lit_shared.ts', 'data-stays-below-shared'],
    ['src/features/stock/lit_app.ts', 'features-stay-below-app'],
  ])('boundaries refuse %s (%s)', (from, regle) => {
    // Asks only that the expected rule is among those broken; a second violation from the same
    // file does not fail the case.
    expect(regles(from)).toContain(regle);
  });

  it.each([
    'src/app/shell.ts',
    'src/features/auth/providers/auth_state_provider.ts',
    'src/features/users/screens/users_screen.test.ts',
    'src/features/ventes/services/brancher_ventes.ts',
    'src/shared/documents/document.ts',
  ])('boundaries let %s through', (from) => {
    // Stricter than the refusals: any violation starting from the file fails, whatever its rule.
    expect(regles(from)).toEqual([]);
  });

  it('boundaries let the platform start the database worker, and a feature use another listed one through its face', () => {
    // `clock.ts` imports both the worker and `core/bas`, and is refused above. Filtering on the
    // target shows that the refusal does not come from the worker.
    expect(violations.filter((v) => v.to === 'src/data/local/database_worker_core.ts')).toEqual([]);
    // The filter on `from` is needed because `core/bas.ts` imports the same provider and is
    // rightly refused. `users_screen.ts` passes here, though its other import, the login screen,
    // breaks `feature-face-auth`.
    const versAuth = violations.filter((v) => v.from.startsWith('src/features/') && v.to === 'src/features/auth/providers/auth_state_provider.ts');
    expect(versAuth).toEqual([]);
  });
});

describe('cycleDesFonctionnalites', () => {
  // Each case gives a graph of feature to imported features and the expected path, which starts
  // and ends on the same feature, or null without a loop. In the last case `x` leads into the loop
  // but is not part of it, so the path starts at `caisse`.
  it.each<[string, Record<string, string[]>, string[] | null]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, null],
    ['two features importing each other', { a: ['b'], b: ['a'] }, ['a', 'b', 'a']],
    ['a longer loop reached from outside it', { x: ['caisse'], caisse: ['sessions'], sessions: ['ventes'], ventes: ['caisse'] }, ['caisse', 'sessions', 'ventes', 'caisse']],
  ])('%s', async (_cas, edges, attendu) => {
    const config = new URL('../.dependency-cruiser.mjs', import.meta.url).href;
    const { cycleDesFonctionnalites } = (await import(config)) as { cycleDesFonctionnalites: (e: Record<string, string[]>) => string[] | null };
    expect(cycleDesFonctionnalites(edges)).toEqual(attendu);
  });
});
