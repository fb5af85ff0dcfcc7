// Shared fixtures of the database tests: a database object on the in-process worker, and a
// recorder of a watched query's emissions.
import { FakeDatabaseHost } from '#src/platform/database/database_fake';
import { AppDatabase } from './app_database';
import { openAppDatabase } from './open_app_database';
import type { MigrationPlan } from './step_runner';
import type { Watched } from './watched';

/** A database object on a fresh in-memory host (or the given one, to reopen its file). */
export function testDatabase(opts: { host?: FakeDatabaseHost; migration?: MigrationPlan } = {}): { db: AppDatabase; host: FakeDatabaseHost } {
  const host = opts.host ?? new FakeDatabaseHost();
  const db = new AppDatabase(openAppDatabase({ host }), opts.migration === undefined ? {} : { migration: opts.migration });
  return { db, host };
}

/** Every value a watched query emits, and a way to wait for the n-th. */
export function record<T>(watched: Watched<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  let waiters: { n: number; resolve: () => void }[] = [];
  const wake = () => {
    const ready = waiters.filter((w) => values.length + errors.length >= w.n);
    waiters = waiters.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve();
  };
  const stop = watched.subscribe(
    (v) => {
      values.push(v);
      wake();
    },
    (e) => {
      errors.push(e);
      wake();
    },
  );
  return {
    values,
    errors,
    stop,
    /** Resolves once `n` emissions (values or errors) have arrived. */
    until(n: number): Promise<void> {
      if (values.length + errors.length >= n) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ n, resolve }));
    },
  };
}

/** A promise and the function that resolves it, to hold a transaction open at a chosen point. */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Waits until every write notice already sent by the worker has been handled and its re-run
 * emitted: each round trip lands behind the notices posted before it and the re-runs they queued.
 */
export async function settle(db: AppDatabase): Promise<void> {
  for (let i = 0; i < 3; i++) await db.customSelect('SELECT 1');
}
