import type { Clock } from '#src/platform/clock/clock';
import { webClock } from '#src/platform/clock/clock_web';
import type { DatabaseChannel, DatabaseHost } from './database';
import { DatabaseInUseError } from './database_in_use_error';

const LOCK_NAME = 'quintaro_database';
// Long enough for a reloading tab to let go of the lock, short enough not to leave a blank screen.
const LOCK_TIMEOUT_MS = 3000;

/** Options of `webDatabase`: the browser handles, replaceable in tests. */
export interface WebDatabaseOptions {
  locks?: LockManager;
  storage?: Pick<StorageManager, 'persist' | 'persisted'>;
  clock?: Clock;
  createWorker?: () => Worker;
  lockTimeoutMs?: number;
}

/** The database worker in a dedicated Web Worker on OPFS, one tab at a time. */
export function webDatabase(opts: WebDatabaseOptions = {}) {
  const locks = opts.locks ?? navigator.locks;
  const storage = opts.storage ?? navigator.storage;
  const clock = opts.clock ?? webClock;
  const createWorker =
    opts.createWorker ?? (() => new Worker(new URL('../../data/local/database_worker.ts', import.meta.url), { type: 'module' }));
  const timeoutMs = opts.lockTimeoutMs ?? LOCK_TIMEOUT_MS;
  // The lock of this page once asked for, until it is let go; after a refusal the next call asks again.
  let verrou: Promise<() => void> | null = null;
  const prendre = () =>
    (verrou ??= _exclusiveLock(locks, clock, timeoutMs).catch((e: unknown) => {
      verrou = null;
      throw e;
    }));

  return {
    // The sahpool VFS keeps its files in its own OPFS folder; names are paths inside it.
    documentsDirectory: () => Promise.resolve('/'),
    async reserver(): Promise<void> {
      await prendre();
    },
    async connect(): Promise<DatabaseChannel> {
      const liberer = await prendre();
      const release = () => {
        verrou = null;
        liberer();
      };
      // Unsent sales must not be evicted when the phone runs short of space.
      void _askPersistence(storage);
      let worker: Worker;
      try {
        worker = createWorker();
      } catch (e) {
        release();
        throw e;
      }
      let closed = false;
      return {
        post: (message) => worker.postMessage(message),
        listen(listener, onFailure) {
          worker.addEventListener('message', (e: MessageEvent) => listener(e.data));
          worker.addEventListener('error', (e: ErrorEvent) => onFailure?.(new Error(`Database worker failed: ${e.message}`)));
        },
        close() {
          if (closed) return;
          closed = true;
          worker.terminate();
          release();
        },
      };
    },
  } satisfies DatabaseHost;
}

function _exclusiveLock(locks: LockManager, clock: Clock, timeoutMs: number): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const abort = new AbortController();
    const timer = clock.setTimeout(() => abort.abort(), timeoutMs);
    locks
      .request(LOCK_NAME, { mode: 'exclusive', signal: abort.signal }, () => {
        timer.cancel();
        // The lock is held until this promise settles, that is until `release` is called.
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch((e: unknown) => {
        timer.cancel();
        reject(e instanceof DOMException && e.name === 'AbortError' ? new DatabaseInUseError() : e);
      });
  });
}

async function _askPersistence(storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined): Promise<void> {
  try {
    if (storage !== undefined && !(await storage.persisted())) await storage.persist();
  } catch {
    // Refused or unsupported: the data stays, only without the eviction guarantee.
  }
}
