// Entry of the dedicated Web Worker that owns the database connection, on the opfs-sahpool VFS.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { serveDatabaseWhenReady } from './database_worker_core';
import type { WorkerMessage, WorkerRequest } from './worker_protocol';

interface _WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
}

const scope = self as unknown as _WorkerScope;

serveDatabaseWhenReady(
  (async () => {
    const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
    sqlite3.config.warn = () => {};
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
    // Pausing lets go of the pool's file handles at once, so that the next worker can take them.
    // TRUNCATE commits 10–20 % faster than DELETE on OPFS (bench/journal.opfs.ts), as fast as
    // PERSIST, and like both, with synchronous FULL, keeps every commit through a power cut.
    return { sqlite3, options: { vfs: pool.vfsName, journalMode: 'TRUNCATE' as const, onClose: () => void pool.pauseVfs() } };
  })(),
  {
    post: (m: WorkerMessage) => scope.postMessage(m),
    listen: (l: (m: WorkerRequest) => void) => scope.addEventListener('message', (e) => l(e.data as WorkerRequest)),
  },
);
