// The side of the database that owns the only SQLite connection. The browser runs it in a
// dedicated Web Worker (database_worker.ts); tests run it in-process over a MessageChannel,
// through the same messages.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CheckFailedError, SqliteError, toWireError } from './database_errors';
import type { StatementResult, WireStatement, WorkerMessage, WorkerRequest } from './worker_protocol';

/** The initialised SQLite module. */
export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
type Stmt = ReturnType<Db['prepare']>;

/** The two ends a worker needs: send a message, and be told of each message received. */
export interface WorkerEndpoint {
  post(message: WorkerMessage): void;
  listen(listener: (message: WorkerRequest) => void): void;
}

/**
 * Options of `serveDatabase`: the VFS to open files with (the default VFS when absent), the
 * rollback journal's mode to set on opening (SQLite's own when absent, always with synchronous
 * FULL so that a commit survives a power cut), and what to release after closing.
 */
export interface ServeOptions {
  vfs?: string;
  journalMode?: 'DELETE' | 'TRUNCATE' | 'PERSIST';
  onClose?: () => void;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const SQLITE_DELETE = 9;
const SQLITE_TRANSACTION = 22;
const SQLITE_SAVEPOINT = 32;
// Prepared statements kept for reuse; a sale or a catalogue batch repeats a handful of texts.
const STATEMENT_CACHE_SIZE = 64;
// Beyond this many rows of one table in one commit, a watched list re-reads itself whole rather
// than row by row, and the notice stays small.
export const ROWIDS_PER_TABLE = 256;

interface _Cached {
  stmt: Stmt;
  // Tables this statement deletes from: a DELETE without WHERE truncates the table without
  // calling the update hook, so such deletes are recorded when the statement is prepared.
  deletes: Set<string>;
  // REPLACE deletes the conflicting rows without calling the update hook: their rowids are unknown.
  replaces: boolean;
}

/**
 * Tables written, each with the rowids the update hook gave, or null once they are unknown
 * (a truncation, a REPLACE, a declared write, or more than ROWIDS_PER_TABLE rows).
 */
class _Writes {
  readonly tables = new Map<string, Set<number> | null>();

  row(table: string, rowid: number): void {
    const rows = this.tables.get(table);
    if (rows === null) return;
    if (rows === undefined) this.tables.set(table, new Set([rowid]));
    else if (rows.size >= ROWIDS_PER_TABLE) this.tables.set(table, null);
    else rows.add(rowid);
  }

  unknown(table: string): void {
    this.tables.set(table, null);
  }

  addAll(other: _Writes): void {
    for (const [t, rows] of other.tables) {
      if (rows === null) this.unknown(t);
      else for (const r of rows) this.row(t, r);
    }
  }

  copy(): _Writes {
    const c = new _Writes();
    for (const [t, rows] of this.tables) c.tables.set(t, rows === null ? null : new Set(rows));
    return c;
  }

  get size(): number {
    return this.tables.size;
  }

  clear(): void {
    this.tables.clear();
  }
}

/** Answers the requests of one main side on one SQLite connection, in the order they arrive. */
export function serveDatabase(sqlite3: Sqlite3, endpoint: WorkerEndpoint, options: ServeOptions = {}): void {
  const capi = sqlite3.capi;
  // The raw exports for the per-statement counters: the wrapped capi calls cost ten times more.
  const raw = sqlite3.wasm.exports as unknown as {
    sqlite3_changes(db: number): number;
    sqlite3_total_changes(db: number): number;
    sqlite3_last_insert_rowid(db: number): bigint | number;
    sqlite3_get_autocommit(db: number): number;
    sqlite3_bind_double(stmt: number, index: number, value: number): number;
    sqlite3_column_type(stmt: number, column: number): number;
    sqlite3_column_double(stmt: number, column: number): number;
    sqlite3_column_int64(stmt: number, column: number): bigint;
    sqlite3_column_text(stmt: number, column: number): number;
    sqlite3_column_bytes(stmt: number, column: number): number;
  };
  const utf8 = new TextDecoder();

  // One result row as an array, read through the raw exports: the library's own `get` costs more
  // than the query on a long list. Same values as `get`: a whole number beyond 2^53 as a BigInt.
  function readRow(stmt: Stmt, width: number): unknown[] {
    const p = stmt.pointer as number;
    const row = new Array<unknown>(width);
    for (let c = 0; c < width; c++) {
      switch (raw.sqlite3_column_type(p, c)) {
        case SQLITE_INTEGER: {
          const d = raw.sqlite3_column_double(p, c);
          row[c] = Number.isSafeInteger(d) ? d : _wholeNumber(raw.sqlite3_column_int64(p, c));
          break;
        }
        case SQLITE_FLOAT:
          row[c] = raw.sqlite3_column_double(p, c);
          break;
        case SQLITE_TEXT: {
          const at = raw.sqlite3_column_text(p, c);
          row[c] = _text(sqlite3.wasm.heap8u(), at, raw.sqlite3_column_bytes(p, c), utf8);
          break;
        }
        case SQLITE_NULL:
          row[c] = null;
          break;
        default:
          row[c] = stmt.get(c);
      }
    }
    return row;
  }
  let db: Db | null = null;
  const cache = new Map<string, _Cached>();
  // Tables written by the statement running now, and by the transaction it belongs to.
  const statementWrites = new _Writes();
  let transactionWrites = new _Writes();
  let collectDeletes: Set<string> | null = null;
  // What the transaction had written when each open savepoint began, to restore on ROLLBACK TO.
  const savepointWrites = new Map<string, _Writes>();
  // The transaction the main side began, and the error with which SQLite ended it on its own
  // (a full disk, an I/O error, an interrupt): its later statements must not run in autocommit.
  let transaction: { broken: unknown } | null = null;
  // Set while a statement is being prepared, to spot transaction control in it.
  let preparing: { controlsTransaction: boolean } | null = null;

  function open(path: string): void {
    if (db !== null) throw new SqliteError('SQLITE_MISUSE', `Database already open: ${path}`);
    const opened = options.vfs === undefined ? new sqlite3.oo1.DB(path, 'c') : new sqlite3.oo1.DB(path, 'c', options.vfs);
    const pointer = opened.pointer;
    if (pointer === undefined) throw new SqliteError('SQLITE_CANTOPEN', `Cannot open database: ${path}`);
    if (options.journalMode !== undefined) {
      try {
        opened.exec(`PRAGMA journal_mode = ${options.journalMode}; PRAGMA synchronous = FULL`);
      } catch (e) {
        opened.close();
        throw e;
      }
    }
    capi.sqlite3_update_hook(
      pointer,
      (_ctx, _op, _dbName, table, rowid) => {
        statementWrites.row(String(table), Number(rowid));
      },
      0,
    );
    capi.sqlite3_rollback_hook(
      pointer,
      () => {
        statementWrites.clear();
        transactionWrites.clear();
        savepointWrites.clear();
        return 0;
      },
      0,
    );
    capi.sqlite3_set_authorizer(
      pointer,
      (_ctx, action, table) => {
        if (action === SQLITE_DELETE && collectDeletes !== null && typeof table === 'string') collectDeletes.add(table);
        if ((action === SQLITE_TRANSACTION || action === SQLITE_SAVEPOINT) && preparing !== null) preparing.controlsTransaction = true;
        return 0;
      },
      0,
    );
    db = opened;
  }

  function connection(): Db {
    if (db === null) throw new SqliteError('SQLITE_MISUSE', 'Database not open');
    return db;
  }

  function prepared(sql: string): _Cached {
    const hit = cache.get(sql);
    if (hit !== undefined) {
      cache.delete(sql);
      cache.set(sql, hit);
      return hit;
    }
    const deletes = new Set<string>();
    const seen = { controlsTransaction: false };
    collectDeletes = deletes;
    preparing = seen;
    try {
      const stmt = connection().prepare(sql);
      // prepare() compiles the first statement only: refuse a text that holds more, rather than drop the rest.
      const rest = sql.slice((capi.sqlite3_sql(stmt.pointer as number) ?? '').length);
      if (/[^\s;]/.test(rest)) {
        stmt.finalize();
        throw new SqliteError('SQLITE_MISUSE', `One statement at a time: ${sql}`);
      }
      // A transaction begun or ended behind the main side's back would escape its gate and its rollback.
      if (seen.controlsTransaction) {
        stmt.finalize();
        throw new SqliteError('SQLITE_MISUSE', `Transaction control belongs to transaction() and batch(): ${sql}`);
      }
      const entry = { stmt, deletes, replaces: /\breplace\b/i.test(sql) };
      cache.set(sql, entry);
      if (cache.size > STATEMENT_CACHE_SIZE) {
        const [oldest, old] = cache.entries().next().value as [string, _Cached];
        cache.delete(oldest);
        old.stmt.finalize();
      }
      return entry;
    } finally {
      collectDeletes = null;
      preparing = null;
    }
  }

  // Runs one statement; its writes count only when it succeeds (a failed statement is rolled back).
  // Counters are read only when wanted: a batch of inserts skips them.
  function runStatement(s: WireStatement, keep = true): StatementResult | null {
    const c = connection();
    const pointer = c.pointer as number;
    const entry = prepared(s.sql);
    const { stmt } = entry;
    const watchDeletes = entry.deletes.size > 0;
    const before = watchDeletes ? raw.sqlite3_total_changes(pointer) : 0;
    statementWrites.clear();
    collectDeletes = entry.deletes;
    try {
      if (s.params.length > 0) bind(stmt, s);
      const rows: unknown[][] = [];
      const columns = s.mode === 'rows' ? stmt.getColumnNames() : [];
      const width = columns.length;
      while (stmt.step()) {
        if (s.mode === 'rows') rows.push(readRow(stmt, width));
      }
      if (s.expect !== undefined) {
        const n = s.mode === 'rows' ? rows.length : raw.sqlite3_changes(pointer);
        if (n !== s.expect.count) throw new CheckFailedError(s.expect.tag, rows[0] ?? null, `Check failed: ${s.expect.tag}: ${n} rows, ${s.expect.count} expected`);
      }
      if (watchDeletes && raw.sqlite3_total_changes(pointer) > before) _unknownUnlessSeen(statementWrites, entry.deletes);
      // A declared table the hook did not see was written in a way the hook does not report.
      _unknownUnlessSeen(statementWrites, s.writes ?? []);
      if (entry.replaces) for (const t of [...statementWrites.tables.keys()]) statementWrites.unknown(t);
      transactionWrites.addAll(statementWrites);
      if (!keep) return null;
      const changes = s.mode === 'run' ? raw.sqlite3_changes(pointer) : 0;
      return { columns, rows, changes, lastInsertRowid: Number(raw.sqlite3_last_insert_rowid(pointer)) };
    } finally {
      statementWrites.clear();
      collectDeletes = null;
      stmt.reset(true);
    }
  }

  // Binds the parameters; a whole number beyond 2^53 goes as a double, which the library would
  // otherwise bind as a 64-bit integer and wrap. NaN (bound as NULL) and infinities are refused.
  function bind(stmt: Stmt, s: WireStatement): void {
    let wide: number[] | null = null;
    const values = s.params.map((v, i) => {
      if (typeof v !== 'number') return _bindable(v);
      if (!Number.isFinite(v)) throw new SqliteError('SQLITE_MISUSE', `Cannot bind a number that is not finite: ${v} as parameter ${i + 1} of ${s.sql}`);
      if (Number.isInteger(v) && !Number.isSafeInteger(v)) (wide ??= []).push(i);
      return v;
    });
    stmt.bind(values as (string | number | null)[]);
    for (const i of wide ?? []) {
      const rc = raw.sqlite3_bind_double(stmt.pointer as number, i + 1, values[i] as number);
      if (rc !== 0) throw new SqliteError(capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR', `Cannot bind parameter ${i + 1}: ${s.sql}`);
    }
  }

  // Runs a script of one or more statements (schema steps); its writes count like a statement's.
  function execScript(sql: string): void {
    const c = connection();
    const pointer = c.pointer as number;
    const deletes = new Set<string>();
    const before = raw.sqlite3_total_changes(pointer);
    statementWrites.clear();
    collectDeletes = deletes;
    try {
      c.exec(sql);
      if (raw.sqlite3_total_changes(pointer) > before) _unknownUnlessSeen(statementWrites, deletes);
      // Scripts are schema steps and transaction control: whatever rows they touch are re-read whole.
      for (const t of [...statementWrites.tables.keys()]) statementWrites.unknown(t);
      transactionWrites.addAll(statementWrites);
    } finally {
      statementWrites.clear();
      collectDeletes = null;
    }
  }

  function inTransaction(): boolean {
    return db !== null && db.pointer !== undefined && raw.sqlite3_get_autocommit(db.pointer) === 0;
  }

  function runBatch(statements: WireStatement[], keep: boolean): StatementResult[] | null {
    // Inside an open transaction the batch nests as a savepoint, so its failure undoes only itself.
    const nested = inTransaction();
    if (nested) beginSavepoint('quintaro_batch');
    else execScript('BEGIN');
    const results: StatementResult[] = [];
    try {
      for (const s of statements) {
        const r = runStatement(s, keep);
        if (r !== null) results.push(r);
      }
      if (nested) releaseSavepoint('quintaro_batch');
      else execScript('COMMIT');
      return keep ? results : null;
    } catch (e) {
      // SQLite may have rolled the whole transaction back already: its savepoint is gone with it.
      if (inTransaction()) {
        if (nested) rollbackSavepoint('quintaro_batch');
        else execScript('ROLLBACK');
      }
      throw e;
    }
  }

  // Runs one statement or batch of the main side's transaction: once SQLite has ended that
  // transaction on its own, every later statement fails with the error that ended it.
  function inMainTransaction<R>(work: () => R): R {
    const current = transaction;
    if (current === null) return work();
    if (current.broken !== null) throw current.broken;
    try {
      return work();
    } catch (e) {
      if (!inTransaction()) current.broken = e;
      throw e;
    }
  }

  function begin(savepoint: string | undefined): void {
    if (savepoint !== undefined) return inMainTransaction(() => beginSavepoint(savepoint));
    if (transaction !== null) throw new SqliteError('SQLITE_MISUSE', 'A transaction is already open');
    execScript('BEGIN');
    transaction = { broken: null };
  }

  function commit(savepoint: string | undefined): void {
    if (savepoint !== undefined) return inMainTransaction(() => releaseSavepoint(savepoint));
    if (transaction !== null && transaction.broken !== null) throw transaction.broken;
    // The main side rolls back after a failed COMMIT, which ends the transaction.
    execScript('COMMIT');
    transaction = null;
  }

  function rollback(savepoint: string | undefined): void {
    if (savepoint === undefined) transaction = null;
    // SQLite may already have rolled back on its own (e.g. after a full disk).
    if (!inTransaction()) return;
    if (savepoint === undefined) execScript('ROLLBACK');
    else rollbackSavepoint(savepoint);
  }

  function beginSavepoint(name: string): void {
    execScript(`SAVEPOINT ${_savepoint(name)}`);
    savepointWrites.set(name, transactionWrites.copy());
  }

  function releaseSavepoint(name: string): void {
    execScript(`RELEASE ${_savepoint(name)}`);
    savepointWrites.delete(name);
  }

  function rollbackSavepoint(name: string): void {
    execScript(`ROLLBACK TO ${_savepoint(name)}`);
    execScript(`RELEASE ${_savepoint(name)}`);
    const before = savepointWrites.get(name);
    savepointWrites.delete(name);
    if (before !== undefined) transactionWrites = before;
  }

  // The tables a query reads, from the root pages its program opens (an index counts for its table).
  function tablesRead(sql: string): string[] {
    const c = connection();
    const pages = new Set<number>();
    const stmt = c.prepare(`EXPLAIN ${sql}`);
    try {
      while (stmt.step()) {
        const opcode = stmt.get(1);
        if ((opcode === 'OpenRead' || opcode === 'ReopenIdx') && stmt.get(4) === 0) pages.add(Number(stmt.get(3)));
      }
    } finally {
      stmt.finalize();
    }
    const tables = new Set<string>();
    for (const [page, table] of c.selectArrays('SELECT rootpage, tbl_name FROM sqlite_schema WHERE rootpage > 0')) {
      if (pages.has(Number(page))) tables.add(String(table));
    }
    return [...tables];
  }

  function close(): void {
    if (db === null) return;
    for (const { stmt } of cache.values()) stmt.finalize();
    cache.clear();
    db.close();
    db = null;
    options.onClose?.();
  }

  function handle(req: WorkerRequest): unknown {
    switch (req.kind) {
      case 'open':
        return open(req.path);
      case 'run':
        return inMainTransaction(() => runStatement(req.statement));
      case 'exec':
        return execScript(req.sql);
      case 'batch':
        return inMainTransaction(() => runBatch(req.statements, req.results));
      case 'begin':
        return begin(req.savepoint);
      case 'commit':
        return commit(req.savepoint);
      case 'rollback':
        return rollback(req.savepoint);
      case 'tablesRead':
        return tablesRead(req.sql);
      case 'close':
        return close();
    }
  }

  endpoint.listen((req) => {
    let reply: WorkerMessage;
    try {
      reply = { kind: 'reply', id: req.id, ok: true, result: handle(req) ?? null };
    } catch (e) {
      reply = { kind: 'reply', id: req.id, ok: false, error: toWireError(_typed(sqlite3, e)) };
    }
    endpoint.post(reply);
    // Written tables leave only once no transaction is open: a commit (or an autocommit
    // write) posts them, a rollback has already dropped them.
    if (!inTransaction() && transactionWrites.size > 0) {
      const written = [...transactionWrites.tables].filter(([t]) => !t.startsWith('sqlite_'));
      transactionWrites.clear();
      if (written.length > 0) {
        endpoint.post({ kind: 'written', tables: written.map(([t]) => t), rowids: written.map(([, rows]) => (rows === null ? null : [...rows])) });
      }
    }
  });
}

function _wholeNumber(n: bigint): number | bigint {
  return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n;
}

// Short ASCII texts (names, identifiers, codes) are built directly; the decoder takes the rest.
function _text(heap: Uint8Array, at: number, length: number, decoder: TextDecoder): string {
  if (length === 0) return '';
  if (length <= 64) {
    let ascii = true;
    for (let i = at; i < at + length; i++) {
      if (heap[i]! >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, heap.subarray(at, at + length) as unknown as number[]);
  }
  return decoder.decode(heap.subarray(at, at + length));
}

function _unknownUnlessSeen(writes: _Writes, tables: Iterable<string>): void {
  for (const t of tables) if (!writes.tables.has(t)) writes.unknown(t);
}

// Savepoint names come from the main side's own counter; anything else is refused.
function _savepoint(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/i.test(name)) throw new SqliteError('SQLITE_MISUSE', `Invalid savepoint name: ${name}`);
  return name;
}

function _bindable(v: unknown): unknown {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

const _PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

function _typed(sqlite3: Sqlite3, e: unknown): unknown {
  if (e instanceof sqlite3.SQLite3Error) {
    const rc = (e as unknown as { resultCode?: number }).resultCode;
    const code = rc === undefined ? 'SQLITE_ERROR' : sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR';
    return new SqliteError(code, e.message.replace(_PREFIX, ''));
  }
  return e;
}

/** Serves `endpoint` once SQLite is loaded; requests that arrive first wait, and all fail if loading fails. */
export function serveDatabaseWhenReady(
  ready: Promise<{ sqlite3: Sqlite3; options?: ServeOptions }>,
  endpoint: WorkerEndpoint,
): void {
  const early: WorkerRequest[] = [];
  let forward: ((req: WorkerRequest) => void) | null = null;
  endpoint.listen((req) => {
    if (forward !== null) forward(req);
    else early.push(req);
  });
  ready.then(
    ({ sqlite3, options }) => {
      serveDatabase(
        sqlite3,
        {
          post: endpoint.post,
          listen: (l) => {
            forward = l;
          },
        },
        options,
      );
      for (const req of early.splice(0)) forward?.(req);
    },
    (e: unknown) => {
      const error = toWireError(e);
      const refuse = (req: WorkerRequest) => endpoint.post({ kind: 'reply', id: req.id, ok: false, error });
      forward = refuse;
      for (const req of early.splice(0)) refuse(req);
    },
  );
}
