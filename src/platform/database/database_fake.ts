import { loadInMemorySqlite, startInProcessWorker } from '#src/data/local/in_process_worker';
import type { Sqlite3 } from '#src/data/local/database_worker_core';
import type { DatabaseChannel, DatabaseHost } from './database';
import { DatabaseInUseError } from './database_in_use_error';

/**
 * The database worker run in-process on an in-memory SQLite, through the same messages as the
 * Web Worker. Files outlive a close, as on a disk, for as long as this fake is kept;
 * `inUse` makes `connect` fail as when another tab holds the database.
 */
export class FakeDatabaseHost implements DatabaseHost {
  inUse = false;
  directory = '/tmp';
  connects = 0;
  private sqlite: Promise<Sqlite3> | null = null;

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.directory);
  }

  reserver(): Promise<void> {
    return this.inUse ? Promise.reject(new DatabaseInUseError()) : Promise.resolve();
  }

  connect(): Promise<DatabaseChannel> {
    if (this.inUse) return Promise.reject(new DatabaseInUseError());
    this.connects++;
    this.sqlite ??= loadInMemorySqlite();
    return Promise.resolve(startInProcessWorker(this.sqlite));
  }
}
