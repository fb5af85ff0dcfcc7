// The transaction the main side opened with `begin`, as the database worker keeps it.
import { SqliteError } from './database_errors';
import type { WorkerConnection } from './_worker_connection';

export class MainTransaction {
  // The open transaction, and the error with which SQLite ended it on its own (a full disk, an
  // I/O error, an interrupt): its later statements must not run in autocommit.
  private current: { broken: unknown } | null = null;

  constructor(private readonly connection: WorkerConnection) {}

  // Runs one statement or batch of the main side's transaction: once SQLite has ended that
  // transaction on its own, every later statement fails with the error that ended it.
  run<R>(work: () => R): R {
    const current = this.current;
    if (current === null) return work();
    if (current.broken !== null) throw current.broken;
    try {
      return work();
    } catch (e) {
      if (!this.connection.inTransaction()) current.broken = e;
      throw e;
    }
  }

  begin(savepoint: string | undefined): void {
    if (savepoint !== undefined) return this.run(() => this.connection.beginSavepoint(savepoint));
    if (this.current !== null) throw new SqliteError('SQLITE_MISUSE', 'A transaction is already open');
    this.connection.execScript('BEGIN');
    this.current = { broken: null };
  }

  commit(savepoint: string | undefined): void {
    if (savepoint !== undefined) return this.run(() => this.connection.releaseSavepoint(savepoint));
    if (this.current !== null && this.current.broken !== null) throw this.current.broken;
    // The main side rolls back after a failed COMMIT, which ends the transaction.
    this.connection.execScript('COMMIT');
    this.current = null;
  }

  rollback(savepoint: string | undefined): void {
    if (savepoint === undefined) this.current = null;
    // SQLite may already have rolled back on its own (e.g. after a full disk).
    if (!this.connection.inTransaction()) return;
    if (savepoint === undefined) this.connection.execScript('ROLLBACK');
    else this.connection.rollbackSavepoint(savepoint);
  }
}
