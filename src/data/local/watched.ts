// Watched queries: a result emitted at once, then again after every committed write to a
// table the query reads.

/** A small observable of query results; `subscribe` returns the function that ends it. */
export interface Watched<T> {
  subscribe(next: (value: T) => void, onError?: (error: unknown) => void): () => void;
  /** The same query with each result passed through `fn`. */
  map<U>(fn: (value: T) => U): Watched<U>;
}

/** The rowids a commit changed, by table; null (or no entry) where they are unknown. */
export type ChangedRows = ReadonlyMap<string, readonly number[] | null>;

type _Listener = (tables: readonly string[], rows: ChangedRows) => void;

/** Where watched queries learn of committed writes; `close` ends every subscription. */
export class WatchHub {
  private readonly listeners = new Set<_Listener>();
  private readonly enders = new Set<() => void>();
  private closed = false;

  /** Tells every watcher which tables a commit wrote, and which of their rows when known. */
  notify(tables: readonly string[], rows: ChangedRows = new Map()): void {
    for (const l of [...this.listeners]) l(tables, rows);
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
  add(listener: _Listener, end: () => void): () => void {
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
 * A query over one table that can bring its last result up to date from the rows a commit
 * changed: `full` reads it whole, `patch` re-reads only the given rowids into the last state.
 */
export interface IncrementalQuery<S, T> {
  table: string;
  full(): Promise<S>;
  patch(last: S, rowids: readonly number[]): Promise<S>;
  value(state: S): T;
}

// More changed rows than this in one table and a full read costs less than patching.
const PATCH_LIMIT = 256;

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
  return _watched<T, T>(hub, _tablesOnce(tables), { table: null, full: run, patch: null, value: (v) => v }, opts);
}

/**
 * `watchedQuery` for a query that can be patched: while the query reads `table` alone and a
 * commit gives the rowids it changed (few enough), only those rows are read again; otherwise
 * the query runs whole. The emitted value is the one a whole run would give.
 */
export function incrementalQuery<S, T>(
  hub: WatchHub,
  tables: () => Promise<readonly string[]>,
  query: IncrementalQuery<S, T>,
  opts: WatchedQueryOptions,
): Watched<T> {
  return _watched(hub, _tablesOnce(tables), query, opts);
}

interface _Query<S, T> {
  table: string | null;
  full: () => Promise<S>;
  patch: ((last: S, rowids: readonly number[]) => Promise<S>) | null;
  value: (state: S) => T;
}

function _tablesOnce(tables: () => Promise<readonly string[]>): () => Promise<ReadonlySet<string>> {
  let found: Promise<ReadonlySet<string>> | null = null;
  return () => {
    found ??= tables().then(
      (t) => new Set(t),
      (e: unknown) => {
        found = null;
        throw e;
      },
    );
    return found;
  };
}

function _watched<S, T>(hub: WatchHub, resolveTables: () => Promise<ReadonlySet<string>>, query: _Query<S, T>, opts: WatchedQueryOptions): Watched<T> {
  return {
    subscribe(next, onError) {
      let active = true;
      let running = false;
      // What the next run must do: nothing, read the whole query, or re-read these rows.
      let pending: 'full' | Set<number> | null = null;
      let last: { state: S } | null = null;
      let remove: (() => void) | null = null;
      const report = (e: unknown) => {
        if (active) onError?.(e);
      };
      const refresh = async () => {
        if (running) return;
        running = true;
        while (pending !== null && active) {
          const work = pending;
          pending = null;
          try {
            const state =
              work === 'full' || last === null || query.patch === null ? await query.full() : await query.patch(last.state, [...work]);
            last = { state };
            if (active) next(query.value(state));
          } catch (e) {
            // The last state may no longer match the rows: the next run starts afresh.
            last = null;
            report(e);
          }
        }
        running = false;
      };
      const request = (rows: readonly number[] | null) => {
        if (rows === null || pending === 'full') pending = 'full';
        else {
          pending ??= new Set();
          for (const r of rows) pending.add(r);
          if (pending.size > PATCH_LIMIT) pending = 'full';
        }
        void refresh();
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
          // Patching is sound only when the query reads its own table and nothing else.
          const patchable = query.patch !== null && query.table !== null && set.size === 1 && set.has(query.table);
          // Listen before the first run, so that a commit landing during it is not missed.
          remove = hub.add((written, rows) => {
            const seen = written.filter((t) => set.has(t));
            if (seen.length === 0) return;
            request(patchable ? (rows.get(seen[0]!) ?? null) : null);
          }, end);
          request(null);
        },
        (e: unknown) => report(e),
      );
      return end;
    },
    map<U>(fn: (value: T) => U): Watched<U> {
      return _watched<S, U>(hub, resolveTables, { ...query, value: (s) => fn(query.value(s)) }, opts);
    },
  };
}
