// Watched queries: a result emitted at once, then again after every committed write to a
// table the query reads.

/** A small observable of query results; `subscribe` returns the function that ends it. */
export interface Watched<T> {
  subscribe(next: (value: T) => void, onError?: (error: unknown) => void): () => void;
  /** The same query with each result passed through `fn`. */
  map<U>(fn: (value: T) => U): Watched<U>;
}

/** Where watched queries learn of committed writes; `close` ends every subscription. */
export class WatchHub {
  private readonly listeners = new Set<(tables: readonly string[]) => void>();
  private readonly enders = new Set<() => void>();
  private closed = false;

  /** Tells every watcher which tables a commit wrote. */
  notify(tables: readonly string[]): void {
    for (const l of [...this.listeners]) l(tables);
  }

  /** Ends every subscription; later subscriptions end at once. */
  close(): void {
    this.closed = true;
    for (const end of [...this.enders]) end();
    this.listeners.clear();
    this.enders.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers a watcher; returns its removal. */
  add(listener: (tables: readonly string[]) => void, end: () => void): () => void {
    this.listeners.add(listener);
    this.enders.add(end);
    return () => {
      this.listeners.delete(listener);
      this.enders.delete(end);
    };
  }
}

/** Options of `watchedQuery`: the error reported when subscribing to a closed database. */
export interface WatchedQueryOptions {
  closedError: () => Error;
}

/**
 * A watched query over `run`, re-run when a commit writes one of the tables that `tables`
 * resolves to (found once, on the first subscription). Re-runs requested while one runs
 * are folded into one more run, so a burst of commits costs at most two queries.
 */
export function watchedQuery<T>(
  hub: WatchHub,
  tables: () => Promise<readonly string[]>,
  run: () => Promise<T>,
  opts: WatchedQueryOptions,
): Watched<T> {
  let found: Promise<ReadonlySet<string>> | null = null;
  const resolveTables = () => {
    found ??= tables().then(
      (t) => new Set(t),
      (e: unknown) => {
        found = null;
        throw e;
      },
    );
    return found;
  };
  const watched: Watched<T> = {
    subscribe(next, onError) {
      let active = true;
      let running = false;
      let again = false;
      let remove: (() => void) | null = null;
      const report = (e: unknown) => {
        if (active) onError?.(e);
      };
      const refresh = async () => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        do {
          again = false;
          try {
            const value = await run();
            if (active) next(value);
          } catch (e) {
            report(e);
          }
        } while (again && active);
        running = false;
      };
      const end = () => {
        active = false;
        remove?.();
        remove = null;
      };
      if (hub.isClosed) {
        queueMicrotask(() => onError?.(opts.closedError()));
        return () => {};
      }
      resolveTables().then(
        (set) => {
          if (!active || hub.isClosed) return;
          // Listen before the first run, so that a commit landing during it is not missed.
          remove = hub.add((written) => {
            if (written.some((t) => set.has(t))) void refresh();
          }, end);
          void refresh();
        },
        (e: unknown) => report(e),
      );
      return end;
    },
    map<U>(fn: (value: T) => U): Watched<U> {
      return watchedQuery(hub, () => resolveTables().then((s) => [...s]), () => run().then(fn), opts);
    },
  };
  return watched;
}
