// The messages between the main thread and the worker that owns the SQLite connection.
// Everything here crosses a structured-clone boundary: plain data only.

/** How a statement's result is wanted: `run` for writes, `rows` for reads (rows as arrays). */
export type StatementMode = 'run' | 'rows';

/** One SQL statement with its positional parameters, and the tables it declares it writes. */
export interface WireStatement {
  sql: string;
  params: readonly unknown[];
  mode: StatementMode;
  writes?: readonly string[];
  /**
   * A check run where the statement runs: its result rows (`rows`) or rows changed (`run`) must
   * number `count`, or it fails with CheckFailedError carrying `tag` and its first result row, and
   * a batch holding it undoes all. It lets a write depend on a read without a round trip between.
   */
  expect?: { readonly tag: string; readonly count: number };
}

/** A statement's outcome: result rows (arrays, in `columns` order), rows changed, last rowid. */
export interface StatementResult {
  columns: string[];
  rows: unknown[][];
  changes: number;
  lastInsertRowid: number;
}

/** A request from the main side; `id` pairs it with its reply. */
export type WorkerRequest =
  | { id: number; kind: 'open'; path: string }
  | { id: number; kind: 'run'; statement: WireStatement }
  | { id: number; kind: 'exec'; sql: string }
  | { id: number; kind: 'batch'; statements: WireStatement[]; results: boolean }
  | { id: number; kind: 'begin'; savepoint?: string }
  | { id: number; kind: 'commit'; savepoint?: string }
  | { id: number; kind: 'rollback'; savepoint?: string }
  | { id: number; kind: 'tablesRead'; sql: string }
  | { id: number; kind: 'close' };

/** An error as it crosses the boundary; rebuilt as a typed error on the main side. */
export interface WireError {
  name: string;
  code: string;
  message: string;
  /** A failed check's tag and first result row. */
  check?: { tag: string; row: unknown[] | null };
}

/**
 * A message from the worker: a reply to a request, or the tables that a commit has written, each
 * with the rowids of its rows that changed (null when they are unknown or too many).
 */
export type WorkerMessage =
  | { kind: 'reply'; id: number; ok: true; result: unknown }
  | { kind: 'reply'; id: number; ok: false; error: WireError }
  | { kind: 'written'; tables: string[]; rowids?: (number[] | null)[] };
