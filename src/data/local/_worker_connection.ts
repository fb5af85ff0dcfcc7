// The database worker's one SQLite connection: its prepared statements, the writes of the
// statement running and of the transaction around it, batches and savepoints.
import { CheckFailedError, SqliteError } from './database_errors';
import { Writes } from './_worker_writes';
import { ValueCodec, type Db, type Sqlite3, type Stmt } from './_worker_values';
import type { StatementResult, WireStatement, WorkerMessage } from './worker_protocol';

const SQLITE_DELETE = 9;
const SQLITE_TRANSACTION = 22;
const SQLITE_SAVEPOINT = 32;
// Prepared statements kept for reuse; a sale or a catalogue batch repeats a handful of texts.
const STATEMENT_CACHE_SIZE = 64;
const BATCH_SAVEPOINT = 'quintaro_batch';

interface _Cached {
  stmt: Stmt;
  // Tables this statement deletes from: a DELETE without WHERE truncates the table without
  // calling the update hook, so such deletes are recorded when the statement is prepared.
  deletes: Set<string>;
  // REPLACE deletes the conflicting rows without calling the update hook: their rowids are unknown.
  replaces: boolean;
}

/** Prepared statements by text, the least recently used finalised beyond STATEMENT_CACHE_SIZE. */
class _StatementCache {
  private readonly entries = new Map<string, _Cached>();

  get(sql: string): _Cached | undefined {
    const hit = this.entries.get(sql);
    if (hit !== undefined) {
      this.entries.delete(sql);
      this.entries.set(sql, hit);
    }
    return hit;
  }

  add(sql: string, entry: _Cached): void {
    this.entries.set(sql, entry);
    if (this.entries.size > STATEMENT_CACHE_SIZE) {
      const [oldest, old] = this.entries.entries().next().value as [string, _Cached];
      this.entries.delete(oldest);
      old.stmt.finalize();
    }
  }

  finalizeAll(): void {
    for (const { stmt } of this.entries.values()) stmt.finalize();
    this.entries.clear();
  }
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

export type WrittenNotice = Extract<WorkerMessage, { kind: 'written' }>;

export class WorkerConnection {
  private db: Db | null = null;
  private readonly cache = new _StatementCache();
  private readonly codec: ValueCodec;
  // Tables written by the statement running now, and by the transaction it belongs to.
  private readonly statementWrites = new Writes();
  private transactionWrites = new Writes();
  // What the transaction had written when each open savepoint began, to restore on ROLLBACK TO.
  private readonly savepointWrites = new Map<string, Writes>();
  // Read by the authorizer: where to record the tables deleted from, and, while a statement is
  // being prepared, whether it controls the transaction.
  private collectDeletes: Set<string> | null = null;
  private preparing: { controlsTransaction: boolean } | null = null;

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly options: ServeOptions,
  ) {
    this.codec = new ValueCodec(sqlite3);
  }

  open(path: string): void {
    if (this.db !== null) throw new SqliteError('SQLITE_MISUSE', `Database already open: ${path}`);
    const { vfs, journalMode } = this.options;
    const opened = vfs === undefined ? new this.sqlite3.oo1.DB(path, 'c') : new this.sqlite3.oo1.DB(path, 'c', vfs);
    const pointer = opened.pointer;
    if (pointer === undefined) throw new SqliteError('SQLITE_CANTOPEN', `Cannot open database: ${path}`);
    if (journalMode !== undefined) {
      try {
        opened.exec(`PRAGMA journal_mode = ${journalMode}; PRAGMA synchronous = FULL`);
      } catch (e) {
        opened.close();
        throw e;
      }
    }
    this.installHooks(pointer);
    this.db = opened;
  }

  private installHooks(pointer: number): void {
    const capi = this.sqlite3.capi;
    capi.sqlite3_update_hook(
      pointer,
      (_ctx, _op, _dbName, table, rowid) => {
        this.statementWrites.row(String(table), Number(rowid));
      },
      0,
    );
    capi.sqlite3_rollback_hook(
      pointer,
      () => {
        this.statementWrites.clear();
        this.transactionWrites.clear();
        this.savepointWrites.clear();
        return 0;
      },
      0,
    );
    capi.sqlite3_set_authorizer(
      pointer,
      (_ctx, action, table) => {
        if (action === SQLITE_DELETE && this.collectDeletes !== null && typeof table === 'string') this.collectDeletes.add(table);
        if ((action === SQLITE_TRANSACTION || action === SQLITE_SAVEPOINT) && this.preparing !== null) this.preparing.controlsTransaction = true;
        return 0;
      },
      0,
    );
  }

  private connection(): Db {
    if (this.db === null) throw new SqliteError('SQLITE_MISUSE', 'Database not open');
    return this.db;
  }

  private prepared(sql: string): _Cached {
    const hit = this.cache.get(sql);
    if (hit !== undefined) return hit;
    const deletes = new Set<string>();
    const seen = { controlsTransaction: false };
    this.collectDeletes = deletes;
    this.preparing = seen;
    try {
      const stmt = this.connection().prepare(sql);
      // prepare() compiles the first statement only: refuse a text that holds more, rather than drop the rest.
      const rest = sql.slice((this.sqlite3.capi.sqlite3_sql(stmt.pointer as number) ?? '').length);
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
      this.cache.add(sql, entry);
      return entry;
    } finally {
      this.collectDeletes = null;
      this.preparing = null;
    }
  }

  // Runs one statement; its writes count only when it succeeds (a failed statement is rolled back).
  // Counters are read only when wanted: a batch of inserts skips them.
  runStatement(s: WireStatement, keep = true): StatementResult | null {
    const raw = this.codec.raw;
    const pointer = this.connection().pointer as number;
    const entry = this.prepared(s.sql);
    const { stmt } = entry;
    const writes = this.statementWrites;
    const watchDeletes = entry.deletes.size > 0;
    const before = watchDeletes ? raw.sqlite3_total_changes(pointer) : 0;
    writes.clear();
    this.collectDeletes = entry.deletes;
    try {
      if (s.params.length > 0) this.codec.bind(stmt, s);
      const rows: unknown[][] = [];
      const columns = s.mode === 'rows' ? stmt.getColumnNames() : [];
      const width = columns.length;
      while (stmt.step()) {
        if (s.mode === 'rows') rows.push(this.codec.readRow(stmt, width));
      }
      if (s.expect !== undefined) {
        const n = s.mode === 'rows' ? rows.length : raw.sqlite3_changes(pointer);
        if (n !== s.expect.count) throw new CheckFailedError(s.expect.tag, rows[0] ?? null, `Check failed: ${s.expect.tag}: ${n} rows, ${s.expect.count} expected`);
      }
      if (watchDeletes && raw.sqlite3_total_changes(pointer) > before) writes.unknownUnlessSeen(entry.deletes);
      // A declared table the hook did not see was written in a way the hook does not report.
      writes.unknownUnlessSeen(s.writes ?? []);
      if (entry.replaces) writes.allUnknown();
      this.transactionWrites.addAll(writes);
      if (!keep) return null;
      const changes = s.mode === 'run' ? raw.sqlite3_changes(pointer) : 0;
      return { columns, rows, changes, lastInsertRowid: Number(raw.sqlite3_last_insert_rowid(pointer)) };
    } finally {
      writes.clear();
      this.collectDeletes = null;
      stmt.reset(true);
    }
  }

  // Runs a script of one or more statements (schema steps); its writes count like a statement's.
  execScript(sql: string): void {
    const raw = this.codec.raw;
    const c = this.connection();
    const pointer = c.pointer as number;
    const deletes = new Set<string>();
    const writes = this.statementWrites;
    const before = raw.sqlite3_total_changes(pointer);
    writes.clear();
    this.collectDeletes = deletes;
    try {
      c.exec(sql);
      if (raw.sqlite3_total_changes(pointer) > before) writes.unknownUnlessSeen(deletes);
      // Scripts are schema steps and transaction control: whatever rows they touch are re-read whole.
      writes.allUnknown();
      this.transactionWrites.addAll(writes);
    } finally {
      writes.clear();
      this.collectDeletes = null;
    }
  }

  inTransaction(): boolean {
    const db = this.db;
    return db !== null && db.pointer !== undefined && this.codec.raw.sqlite3_get_autocommit(db.pointer) === 0;
  }

  // A batch's BEGIN and COMMIT, compiled once: a sale is a short batch, and compiling them at
  // each one is a good part of its cost. They write no row, so there is nothing to record.
  private readonly controls = new Map<'BEGIN' | 'COMMIT', Stmt>();

  private control(sql: 'BEGIN' | 'COMMIT'): void {
    let stmt = this.controls.get(sql);
    if (stmt === undefined) {
      stmt = this.connection().prepare(sql);
      this.controls.set(sql, stmt);
    }
    try {
      stmt.step();
    } finally {
      // The raw reset, which does not throw again the error the step has just thrown.
      this.sqlite3.capi.sqlite3_reset(stmt.pointer as number);
    }
  }

  runBatch(statements: WireStatement[], keep: boolean): StatementResult[] | null {
    // Inside an open transaction the batch nests as a savepoint, so its failure undoes only itself.
    const nested = this.inTransaction();
    if (nested) this.beginSavepoint(BATCH_SAVEPOINT);
    else this.control('BEGIN');
    const results: StatementResult[] = [];
    try {
      for (const s of statements) {
        const r = this.runStatement(s, keep);
        if (r !== null) results.push(r);
      }
      if (nested) this.releaseSavepoint(BATCH_SAVEPOINT);
      else this.control('COMMIT');
      return keep ? results : null;
    } catch (e) {
      // SQLite may have rolled the whole transaction back already: its savepoint is gone with it.
      if (this.inTransaction()) {
        if (nested) this.rollbackSavepoint(BATCH_SAVEPOINT);
        else this.execScript('ROLLBACK');
      }
      throw e;
    }
  }

  beginSavepoint(name: string): void {
    this.execScript(`SAVEPOINT ${_savepoint(name)}`);
    this.savepointWrites.set(name, this.transactionWrites.copy());
  }

  releaseSavepoint(name: string): void {
    this.execScript(`RELEASE ${_savepoint(name)}`);
    this.savepointWrites.delete(name);
  }

  rollbackSavepoint(name: string): void {
    this.execScript(`ROLLBACK TO ${_savepoint(name)}`);
    this.execScript(`RELEASE ${_savepoint(name)}`);
    const before = this.savepointWrites.get(name);
    this.savepointWrites.delete(name);
    if (before !== undefined) this.transactionWrites = before;
  }

  // The tables a query reads, from the root pages its program opens (an index counts for its table).
  tablesRead(sql: string): string[] {
    const c = this.connection();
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

  close(): void {
    if (this.db === null) return;
    this.cache.finalizeAll();
    for (const stmt of this.controls.values()) stmt.finalize();
    this.controls.clear();
    this.db.close();
    this.db = null;
    this.options.onClose?.();
  }

  /**
   * The tables written since the last notice, once no transaction is open: a commit (or an
   * autocommit write) hands them over, a rollback has already dropped them. SQLite's own tables
   * are left out; null when there is nothing to tell.
   */
  takeWritten(): WrittenNotice | null {
    if (this.inTransaction() || this.transactionWrites.size === 0) return null;
    const written = [...this.transactionWrites.tables].filter(([t]) => !t.startsWith('sqlite_'));
    this.transactionWrites.clear();
    if (written.length === 0) return null;
    return { kind: 'written', tables: written.map(([t]) => t), rowids: written.map(([, rows]) => (rows === null ? null : [...rows])) };
  }
}

// Savepoint names come from the main side's own counter; anything else is refused.
function _savepoint(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/i.test(name)) throw new SqliteError('SQLITE_MISUSE', `Invalid savepoint name: ${name}`);
  return name;
}
