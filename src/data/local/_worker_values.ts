// Values in and out of SQLite for the database worker: result rows read and parameters bound
// through the module's raw exports, and its errors turned into the protocol's.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteError } from './database_errors';
import type { WireStatement } from './worker_protocol';

/** The initialised SQLite module. */
export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Db = InstanceType<Sqlite3['oo1']['DB']>;
export type Stmt = ReturnType<Db['prepare']>;

/** The raw exports for the per-statement counters: the wrapped capi calls cost ten times more. */
export interface RawExports {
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
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/** Reads rows and binds parameters on one SQLite module. */
export class ValueCodec {
  readonly raw: RawExports;
  private readonly utf8 = new TextDecoder();

  constructor(private readonly sqlite3: Sqlite3) {
    this.raw = sqlite3.wasm.exports as unknown as RawExports;
  }

  // One result row as an array, read through the raw exports: the library's own `get` costs more
  // than the query on a long list. Same values as `get`: a whole number beyond 2^53 as a BigInt.
  readRow(stmt: Stmt, width: number): unknown[] {
    const raw = this.raw;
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
          row[c] = _text(this.sqlite3.wasm.heap8u(), at, raw.sqlite3_column_bytes(p, c), this.utf8);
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

  // Binds the parameters; a whole number beyond 2^53 goes as a double, which the library would
  // otherwise bind as a 64-bit integer and wrap. NaN (bound as NULL) and infinities are refused.
  bind(stmt: Stmt, s: WireStatement): void {
    let wide: number[] | null = null;
    const values = s.params.map((v, i) => {
      if (typeof v !== 'number') return _bindable(v);
      if (!Number.isFinite(v)) throw new SqliteError('SQLITE_MISUSE', `Cannot bind a number that is not finite: ${v} as parameter ${i + 1} of ${s.sql}`);
      if (Number.isInteger(v) && !Number.isSafeInteger(v)) (wide ??= []).push(i);
      return v;
    });
    stmt.bind(values as (string | number | null)[]);
    for (const i of wide ?? []) {
      const rc = this.raw.sqlite3_bind_double(stmt.pointer as number, i + 1, values[i] as number);
      if (rc !== 0) throw new SqliteError(this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR', `Cannot bind parameter ${i + 1}: ${s.sql}`);
    }
  }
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

function _bindable(v: unknown): unknown {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

const _PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

/** SQLite's own errors as the protocol's `SqliteError`, without the library's prefix; others as they are. */
export function typedError(sqlite3: Sqlite3, e: unknown): unknown {
  if (e instanceof sqlite3.SQLite3Error) {
    const rc = (e as unknown as { resultCode?: number }).resultCode;
    const code = rc === undefined ? 'SQLITE_ERROR' : sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR';
    return new SqliteError(code, e.message.replace(_PREFIX, ''));
  }
  return e;
}
