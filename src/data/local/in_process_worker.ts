// The database worker run on the calling thread, over a real MessageChannel, for Node tests
// and the test platform: the same code and the same messages as the Web Worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { DatabaseChannel } from '#src/platform/database/database';
import { serveDatabaseWhenReady, type Sqlite3 } from './database_worker_core';
import type { WorkerMessage, WorkerRequest } from './worker_protocol';

/** Loads a fresh SQLite module; its files live in memory for as long as the module is kept. */
export function loadInMemorySqlite(): Promise<Sqlite3> {
  return sqlite3InitModule({ print: () => {}, printErr: () => {} }).then((sqlite3) => {
    // Failed statements are reported through the protocol; the library's own warning is noise.
    sqlite3.config.warn = () => {};
    return sqlite3;
  });
}

/** Starts a worker on `sqlite3` and returns the main side's channel to it. */
export function startInProcessWorker(sqlite3: Promise<Sqlite3>): DatabaseChannel {
  const { port1, port2 } = new MessageChannel();
  serveDatabaseWhenReady(
    sqlite3.then((s) => ({ sqlite3: s })),
    {
      post: (m: WorkerMessage) => port2.postMessage(m),
      listen: (l: (m: WorkerRequest) => void) => {
        port2.onmessage = (e: MessageEvent) => l(e.data as WorkerRequest);
      },
    },
  );
  let closed = false;
  return {
    post: (m) => port1.postMessage(m),
    listen: (l) => {
      port1.onmessage = (e: MessageEvent) => l(e.data);
    },
    close() {
      if (closed) return;
      closed = true;
      port1.close();
      port2.close();
    },
  };
}
