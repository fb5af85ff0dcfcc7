// A fresh in-memory database for the query tests, opened through the real step runner, with
// the test clock and a log of every statement sent to the worker.
import { FakeClock } from '#src/platform/clock/clock_fake';
import type { DatabaseChannel } from '#src/platform/database/database';
import { FakeDatabaseHost } from '#src/platform/database/database_fake';
import { AppDatabase } from '#src/data/local/app_database';
import { openAppDatabase } from '#src/data/local/open_app_database';
import type { Watched } from '#src/data/local/watched';
import type { WireStatement, WorkerRequest } from '#src/data/local/worker_protocol';

/** A database of one test, its clock, and what it sent. */
export interface BaseDeTest {
  db: AppDatabase;
  clock: FakeClock;
  /** Every statement sent, alone or in a batch, in order. */
  envoyees: WireStatement[];
  /** The kind of every message sent to the worker, in order. */
  messages: WorkerRequest['kind'][];
  /** Every row of a table, in a fixed order, as SQLite stores them. */
  lignes(table: string, ordre?: string): Promise<Record<string, unknown>[]>;
  fermer(): Promise<void>;
}

// One SQLite module for every test of a run; each test takes a file of its own.
const _host = new FakeDatabaseHost();
let _numero = 0;

/** Opens a new, empty database file at the current schema version. */
export async function ouvrirBaseDeTest(): Promise<BaseDeTest> {
  const envoyees: WireStatement[] = [];
  const messages: WorkerRequest['kind'][] = [];
  const host = {
    documentsDirectory: () => _host.documentsDirectory(),
    reserver: () => _host.reserver(),
    async connect(): Promise<DatabaseChannel> {
      const channel = await _host.connect();
      return {
        ...channel,
        listen: (l, f) => channel.listen(l, f),
        close: () => channel.close(),
        post(message) {
          const m = message as WorkerRequest;
          messages.push(m.kind);
          if (m.kind === 'run') envoyees.push(m.statement);
          if (m.kind === 'batch') envoyees.push(...m.statements);
          channel.post(message);
        },
      };
    },
  };
  const db = new AppDatabase(openAppDatabase({ host, fileName: `requetes_${++_numero}.db` }));
  // Opening runs the migrations; the log starts with the test's own statements.
  await db.customSelect('SELECT 1');
  envoyees.length = 0;
  messages.length = 0;
  return {
    db,
    clock: new FakeClock('2026-03-02T09:00:00.000Z'),
    envoyees,
    messages,
    async lignes(table, ordre = 'rowid') {
      return db.customSelect(`SELECT * FROM "${table}" ORDER BY ${ordre}`);
    },
    fermer: () => db.close(),
  };
}

/** The number of bound identifiers of each DELETE on `table` that was sent, in order. */
export function tranchesSupprimees(envoyees: readonly WireStatement[], table: string): number[] {
  return envoyees.filter((s) => s.sql.startsWith(`delete from "${table}"`)).map((s) => s.params.length);
}

/** Follows a watched query: every value it emits, and its end. */
export function suivre<T>(watched: Watched<T>): { valeurs: T[]; erreurs: unknown[]; fin: () => void } {
  const valeurs: T[] = [];
  const erreurs: unknown[] = [];
  const fin = watched.subscribe(
    (v) => valeurs.push(v),
    (e) => erreurs.push(e),
  );
  return { valeurs, erreurs, fin };
}
