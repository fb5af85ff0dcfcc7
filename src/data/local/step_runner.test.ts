/*
 * Exercises the schema upgrade runner against real SQLite databases held in memory. Each test
 * opens its own through `onFile`, puts it in a starting state with plain SQL, runs the migrations,
 * then reads back the version, the table names and sometimes the columns or rows. Reading the
 * state back matters most in the refusal and failure tests, where the thrown error alone would not
 * show that the file was left as it was. The application's own steps serve the fresh and the
 * unversioned file; a small four-version plan, which can be made to fail at step 3, serves the
 * rest.
 */
import { getTableName } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { SchemaTooNewError, UnversionedSchemaError } from './database_errors';
import { creationStep, upgradeSteps } from './migrations/steps';
import type { MigrationExecutor, MigrationStep } from './migration_step';
import { readUserVersion, runMigrations, type MigrationPlan } from './step_runner';
import { allTables } from './tables/all_tables';
import { loadInMemorySqlite, startInProcessWorker } from './in_process_worker';
import { migrationExecutor } from './migration_executor';
import { WorkerClient } from './worker_client';

// Runs `etape` on a fresh file through the real worker, with the executor the database object gives its steps.
async function onFile(etape: (ex: MigrationExecutor) => Promise<void>) {
  // A new client per call, and a `:memory:` database lasts no longer than its connection, so each
  // test starts empty at `user_version` 0.
  const client = new WorkerClient(startInProcessWorker(loadInMemorySqlite()), () => {});
  await client.request({ kind: 'open', path: ':memory:' });
  try {
    await etape(migrationExecutor(client));
  } finally {
    // Closes even when an assertion inside `etape` throws, so a failing test does not keep its
    // worker connection open.
    await client.close();
  }
}

/**
 * Rowid order lists the tables as they were created, which the fresh-file test compares with
 * `allTables`.
 */
const tablesOf = (ex: MigrationExecutor) =>
  ex.query("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid").then((r) => r.map((x) => x['name']));

// Version 1 has table a; step 2 adds a column, step 3 a table, step 4 another column.
const steps = (failAt3: { fail: boolean }): MigrationStep[] => [
  { version: 2, up: (tx) => tx.exec('ALTER TABLE a ADD COLUMN b TEXT') },
  {
    version: 3,
    up: async (tx) => {
      await tx.exec('CREATE TABLE c (x INTEGER)');
      // Thrown after the CREATE so that the rollback has something to undo: table c must be gone
      // afterwards.
      if (failAt3.fail) throw new Error('step 3 broke');
    },
  },
  { version: 4, up: (tx) => tx.exec('ALTER TABLE a ADD COLUMN d TEXT') },
];
const plan = (failAt3: { fail: boolean }): MigrationPlan => ({
  schemaVersion: 4,
  creationStep: async (tx) => {
    // The same shape as version 1 after steps 2 to 4: a with id, b and d, plus c.
    await tx.exec('CREATE TABLE a (id INTEGER, b TEXT, d TEXT)');
    await tx.exec('CREATE TABLE c (x INTEGER)');
  },
  upgradeSteps: steps(failAt3),
});

describe('runMigrations', () => {
  it('runMigrations creates a fresh file with the 19 tables in order at version 18', async () => {
    await onFile(async (ex) => {
      expect(await runMigrations(ex, { schemaVersion: 18, creationStep, upgradeSteps })).toEqual({ from: 0, to: 18 });
      expect(await tablesOf(ex)).toEqual(allTables.map((t) => getTableName(t)));
      expect(await readUserVersion(ex)).toBe(18);
    });
  });

  it('runMigrations leaves a failed upgrade at its last good step, and a later start finishes it', async () => {
    await onFile(async (ex) => {
      // Sets the version by hand, so the runner takes the upgrade path from 1 and does not look
      // for existing tables.
      await ex.exec('CREATE TABLE a (id INTEGER); PRAGMA user_version = 1');
      await expect(runMigrations(ex, plan({ fail: true }))).rejects.toThrow('step 3 broke');
      // Step 2 committed together with its bump to 2; step 3 rolled back with its own, so the file
      // stays at 2, not 1 or 3.
      expect(await readUserVersion(ex)).toBe(2);
      expect(await tablesOf(ex)).toEqual(['a']);
      // Step 2's column is there once and is not added again: the retry starts at step 3.
      expect(await runMigrations(ex, plan({ fail: false }))).toEqual({ from: 2, to: 4 });
      expect((await ex.query('PRAGMA table_info(a)')).map((c) => c['name'])).toEqual(['id', 'b', 'd']);
      expect(await readUserVersion(ex)).toBe(4);
    });
  });

  it('runMigrations refuses a file newer than the build and leaves it as it is', async () => {
    await onFile(async (ex) => {
      await ex.exec('CREATE TABLE a (id INTEGER); PRAGMA user_version = 5');
      // Turns the rejection into a value so that its class and its fields can both be checked. If
      // the run succeeded, the value would be its result object and the class check would fail.
      const error = await runMigrations(ex, plan({ fail: false })).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SchemaTooNewError);
      expect(error).toMatchObject({ fileVersion: 5, appVersion: 4 });
      expect(await readUserVersion(ex)).toBe(5);
      expect(await tablesOf(ex)).toEqual(['a']);
    });
  });

  // The creation step only adds what is missing, so it would have labelled this file current.
  it('runMigrations refuses a file that holds tables at version 0 and leaves it as it is', async () => {
    await onFile(async (ex) => {
      // No version is written, so the file reads as 0, like a new one; the table is all that tells
      // them apart. The row shows that the data survives the refusal too.
      await ex.exec("CREATE TABLE local_ventes (id_local TEXT NOT NULL, PRIMARY KEY (id_local)); INSERT INTO local_ventes VALUES ('v1')");
      const error = await runMigrations(ex, { schemaVersion: 18, creationStep, upgradeSteps }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UnversionedSchemaError);
      expect(error).toMatchObject({ tables: ['local_ventes'] });
      expect(await readUserVersion(ex)).toBe(0);
      expect(await tablesOf(ex)).toEqual(['local_ventes']);
      expect(await ex.query('SELECT * FROM local_ventes')).toEqual([{ id_local: 'v1' }]);
    });
  });

  it('runMigrations refuses a plan with a missing step before running any', async () => {
    await onFile(async (ex) => {
      await ex.exec('CREATE TABLE a (id INTEGER); PRAGMA user_version = 1');
      // Leaves steps 2 and 4 for a file at 1. The check finds 2 in place, then meets 4 where 3 is
      // due, and throws before step 2 has added column b.
      const gap = { ...plan({ fail: false }), upgradeSteps: steps({ fail: false }).filter((s) => s.version !== 3) };
      await expect(runMigrations(ex, gap)).rejects.toThrow('No upgrade step to schema version 3');
      expect(await readUserVersion(ex)).toBe(1);
      expect((await ex.query('PRAGMA table_info(a)')).map((c) => c['name'])).toEqual(['id']);
    });
  });

  it('runMigrations leaves a file at the build version untouched', async () => {
    await onFile(async (ex) => {
      await ex.exec('PRAGMA user_version = 4');
      // The plan is set to fail, and both its creation and its steps would leave traces; equal
      // versions return before either is reached.
      expect(await runMigrations(ex, plan({ fail: true }))).toEqual({ from: 4, to: 4 });
      expect(await tablesOf(ex)).toEqual([]);
    });
  });
});
