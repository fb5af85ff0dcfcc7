// An in-memory SQLite file behind the step contract, for the schema's own tests.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BindingSpec } from '@sqlite.org/sqlite-wasm';
import type { MigrationExecutor } from '#src/data/local/migration_step';
import { upgradeSteps } from './steps';
import { version1FixtureSql } from './version1_fixture';

/** A file that steps can run on, plus a synchronous read for assertions. */
export interface MemoryFile extends MigrationExecutor {
  rows(sql: string, params?: unknown[]): Record<string, unknown>[];
  close(): void;
}

let _engine: ReturnType<typeof sqlite3InitModule> | undefined;

/** Opens an empty in-memory file. */
export async function openMemoryFile(): Promise<MemoryFile> {
  _engine ??= sqlite3InitModule().then((sqlite3) => {
    // Failed statements are thrown to the caller; the engine's own console warning is only noise here.
    sqlite3.config.warn = () => {};
    return sqlite3;
  });
  const db = new (await _engine).oo1.DB(':memory:');
  const rows = (sql: string, params: unknown[] = []): Record<string, unknown>[] =>
    db.exec({ sql, bind: params as BindingSpec, rowMode: 'object', returnValue: 'resultRows' });
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    query: async (sql, params) => rows(sql, params),
    rows,
    close: () => db.close(),
  };
}

/** Runs, in order, every upgrade step above `from`, as the runner does for a file at that version. */
export async function upgradeFrom(file: MigrationExecutor, from: number, to = Infinity): Promise<void> {
  for (const step of upgradeSteps) {
    if (step.version > from && step.version <= to) await step.up(file);
  }
}

/** Opens a file as the version-1 app left it, then upgraded with today's steps up to `version`. */
export async function openFileAt(version: number): Promise<MemoryFile> {
  const file = await openMemoryFile();
  for (const sql of version1FixtureSql) await file.exec(sql);
  await upgradeFrom(file, 1, version);
  return file;
}
