// The lazy connection to the database file: nothing happens until the database object's first statement.
import type { DatabaseHost } from '#src/platform/database/database';
import { WorkerClient, type WrittenRows } from './worker_client';

/** The file name of the database in the documents directory. */
export const databaseFileName = 'quintaro.db';

/** Opens the file on its worker when first asked; `onWritten` hears the tables (and rowids) of every commit. */
export interface DatabaseConnection {
  open(onWritten: (tables: readonly string[], rows: WrittenRows) => void): Promise<WorkerClient>;
}

/** Options of `openAppDatabase`: the platform's database host, and the file name (tests only). */
export interface OpenAppDatabaseOptions {
  host: DatabaseHost;
  fileName?: string;
}

/**
 * A connection to "quintaro.db" in the platform's documents directory, opened on a worker of
 * its own when the database object first needs it. Opening throws DatabaseInUseError when
 * another tab holds the database, or the worker's error when the file cannot be opened.
 */
export function openAppDatabase(opts: OpenAppDatabaseOptions): DatabaseConnection {
  return {
    async open(onWritten) {
      const dir = await opts.host.documentsDirectory();
      const path = `${dir.replace(/\/+$/, '')}/${opts.fileName ?? databaseFileName}`;
      const channel = await opts.host.connect();
      const client = new WorkerClient(channel, onWritten);
      try {
        await client.request({ kind: 'open', path });
      } catch (e) {
        channel.close();
        throw e;
      }
      return client;
    },
  };
}
