// The operations of one table, run on an executor (the database object or a transaction).
import { and, inArray, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { DatabaseError, RowCountError } from './database_errors';
import {
  insertStatement,
  mapRow,
  presentColumns,
  quoteIdentifier,
  tableInfo,
  toCompanion,
  validateIntegrity,
  type Companion,
  type Row,
  type TableInfo,
} from './table_layer';
import type { IncrementalQuery, Watched } from './watched';
import { mergeSorted, sortTerms } from './_sorted_rows';
import type { StatementResult, WireStatement } from './worker_protocol';

/** What a table's operations need of an executor: one statement at a time, and watched queries. */
export interface StatementRunner {
  readonly drizzle: SqliteRemoteDatabase;
  executeStatement(statement: WireStatement): Promise<StatementResult>;
  watchSql<R>(sql: string | null, run: () => Promise<R>): Watched<R>;
  watchIncremental<S, R>(sql: string, query: IncrementalQuery<S, R>): Watched<R>;
}

// A watched list as last read: each row with its rowid and stored values, in the query's order.
interface _Lignes<R> {
  entries: readonly _Ligne<R>[];
  rows: readonly R[];
}

interface _Ligne<R> {
  rowid: number;
  values: readonly unknown[];
  row: R;
}

/** What to select: a condition, an ordering (columns or `asc`/`desc`) and a row limit. */
export interface SelectOptions {
  where?: SQL | undefined;
  orderBy?: readonly (SQLiteColumn | SQL)[];
  limit?: number;
}

/** Insert, insert-or-update, update, delete, select and watch on one table. */
export class TableAccess<T extends SQLiteTable> {
  readonly info: TableInfo;
  private readonly equalityTexts = new Map<string, string>();

  constructor(
    readonly executor: StatementRunner,
    readonly table: T,
  ) {
    this.info = tableInfo(table);
  }

  /** Inserts the companion's present slots; returns the new rowid. Throws InvalidDataError, or SqliteError on a duplicate key. */
  async insert(values: Companion<T>): Promise<number> {
    return (await this.executor.executeStatement(this.insertStatement(values))).lastInsertRowid;
  }

  /** Inserts a whole row; its null fields take their defaults. */
  insertRow(row: Row<T>): Promise<number> {
    return this.insert(toCompanion(this.table, row));
  }

  /** Inserts, or on a key already present overwrites only the columns the companion holds. Throws InvalidDataError. */
  async upsert(values: Companion<T>): Promise<void> {
    await this.executor.executeStatement(this.upsertStatement(values));
  }

  /** Insert-or-update of a whole row; its null fields count as absent. */
  upsertRow(row: Row<T>): Promise<void> {
    return this.upsert(toCompanion(this.table, row));
  }

  /** Writes the companion's present slots into the matching rows (all rows when `where` is undefined); returns the count changed. */
  async update(where: SQL | undefined, values: Companion<T>): Promise<number> {
    const statement = this.updateStatement(where, values);
    if (statement === null) return 0;
    return (await this.executor.executeStatement(statement)).changes;
  }

  /** Deletes the matching rows, or every row when no condition is given; returns the count deleted. */
  async delete(where?: SQL): Promise<number> {
    return (await this.executor.executeStatement(this.deleteStatement(where))).changes;
  }

  /** The matching rows, in the given order; throws DatabaseError for a stored row that breaks the schema. */
  async select(opts: SelectOptions = {}): Promise<Row<T>[]> {
    const { sql, params } = this.query(opts).toSQL();
    const result = await this.executor.executeStatement({ sql, params, mode: 'rows' });
    return result.rows.map((r) => mapRow(this.info, r) as Row<T>);
  }

  /**
   * The rows whose columns equal the given values (all of them), at most `limit`: `select` for
   * the look-ups made at every scan, with its SQL text built once per set of columns.
   */
  async selectWhereEqual(values: { [K in keyof Row<T>]?: NonNullable<Row<T>[K]> }, opts: { limit?: number } = {}): Promise<Row<T>[]> {
    const given = Object.entries(values).filter(([, v]) => v !== undefined);
    const columns = given.map(([field]) => {
      const c = this.info.byField.get(field);
      if (c === undefined) throw new DatabaseError('MISUSE', `Unknown column: ${this.info.sqlName}.${field}`);
      return c;
    });
    const key = `${columns.map((c) => c.sqlName).join(',')}|${opts.limit ?? ''}`;
    let text = this.equalityTexts.get(key);
    if (text === undefined) {
      const list = this.info.columns.map((c) => quoteIdentifier(c.sqlName)).join(', ');
      const where = columns.map((c) => `${quoteIdentifier(c.sqlName)} = ?`).join(' AND ');
      text = `SELECT ${list} FROM ${quoteIdentifier(this.info.sqlName)}${where === '' ? '' : ` WHERE ${where}`}${opts.limit === undefined ? '' : ` LIMIT ${Math.trunc(opts.limit)}`}`;
      this.equalityTexts.set(key, text);
    }
    const params = given.map(([, v], i) => columns[i]!.column.mapToDriverValue(v));
    const result = await this.executor.executeStatement({ sql: text, params, mode: 'rows' });
    return result.rows.map((r) => mapRow(this.info, r) as Row<T>);
  }

  /** The one matching row; throws RowCountError when there is none or more than one. */
  async selectOne(opts: SelectOptions = {}): Promise<Row<T>> {
    const row = await this.selectOneOrNull(opts);
    if (row === null) throw new RowCountError('NO_ROW', `Expected one row of ${this.info.sqlName}: found none`);
    return row;
  }

  /** The matching row or null; throws RowCountError when more than one row matches. */
  async selectOneOrNull(opts: SelectOptions = {}): Promise<Row<T> | null> {
    const rows = await this.select({ ...opts, limit: opts.limit ?? 2 });
    if (rows.length > 1) throw new RowCountError('TOO_MANY_ROWS', `Expected at most one row of ${this.info.sqlName}: found several`);
    return rows[0] ?? null;
  }

  /**
   * `select` as a watched query; rows of equal order keep the order of their rowids (without an
   * ordering, rowid order). Without a limit, a commit that changed a few rows of the table re-reads
   * only those rows and patches the last list.
   */
  watch(opts: SelectOptions = {}): Watched<Row<T>[]> {
    const terms = opts.limit === undefined ? sortTerms(this.info, opts.orderBy ?? []) : null;
    if (terms === null) return this.executor.watchSql(this.query(opts).toSQL().sql, () => this.select(opts));
    const lire = async (where: SQL | undefined): Promise<_Ligne<Row<T>>[]> => {
      const { sql: text, params } = this.query({ ...opts, where }, { rowid: true }).toSQL();
      const result = await this.executor.executeStatement({ sql: text, params, mode: 'rows' });
      const width = this.info.columns.length;
      return result.rows.map((r) => ({ rowid: Number(r[width]), values: r, row: mapRow(this.info, r) as Row<T> }));
    };
    const lignes = (entries: readonly _Ligne<Row<T>>[]): _Lignes<Row<T>> => ({ entries, rows: entries.map((e) => e.row) });
    const query: IncrementalQuery<_Lignes<Row<T>>, Row<T>[]> = {
      table: this.info.sqlName,
      full: async () => lignes(await lire(opts.where)),
      patch: async (last, rowids) => {
        const fresh = await lire(and(opts.where, inArray(sql`rowid`, [...rowids])));
        return lignes(mergeSorted(last.entries, new Set(rowids), fresh, terms));
      },
      value: (s) => s.rows as Row<T>[],
    };
    return this.executor.watchIncremental(this.query(opts, { rowid: true }).toSQL().sql, query);
  }

  /** `selectOne` as a watched query. */
  watchOne(opts: SelectOptions = {}): Watched<Row<T>> {
    return this.executor.watchSql(this.query(opts).toSQL().sql, () => this.selectOne(opts));
  }

  /** `selectOneOrNull` as a watched query. */
  watchOneOrNull(opts: SelectOptions = {}): Watched<Row<T> | null> {
    return this.executor.watchSql(this.query(opts).toSQL().sql, () => this.selectOneOrNull(opts));
  }

  /** The INSERT of a companion, checked, for a batch. */
  insertStatement(values: Companion<T>): WireStatement {
    return { ...insertStatement(this.table, values, { upsert: false }), mode: 'run' };
  }

  /** The insert-or-update of a companion, checked, for a batch. */
  upsertStatement(values: Companion<T>): WireStatement {
    return { ...insertStatement(this.table, values, { upsert: true }), mode: 'run' };
  }

  /** The UPDATE of a companion, checked; null when it has no present slot (nothing to run). */
  updateStatement(where: SQL | undefined, values: Companion<T>): WireStatement | null {
    validateIntegrity(this.table, values, { inserting: false });
    const present = presentColumns(this.info, values);
    if (present.length === 0) return null;
    const given = values as Record<string, unknown>;
    const set = Object.fromEntries(present.map((c) => [c.field, given[c.field]]));
    const built = this.executor.drizzle.update(this.table as SQLiteTable).set(set).where(where).toSQL();
    return { sql: built.sql, params: built.params, mode: 'run' };
  }

  /** The DELETE of the matching rows, for a batch. */
  deleteStatement(where?: SQL): WireStatement {
    const built = this.executor.drizzle.delete(this.table as SQLiteTable).where(where).toSQL();
    return { sql: built.sql, params: built.params, mode: 'run' };
  }

  // Selects the columns in declaration order, so that `mapRow` reads them by position; with
  // `rowid`, the rowid follows them and ends the ordering.
  private query(opts: SelectOptions, extra: { rowid?: boolean } = {}) {
    const fields: Record<string, SQLiteColumn | SQL> = Object.fromEntries(this.info.columns.map((c) => [c.field, c.column]));
    if (extra.rowid === true) fields['\u0000rowid'] = sql`rowid`;
    let q = this.executor.drizzle.select(fields).from(this.table as SQLiteTable).$dynamic();
    if (opts.where !== undefined) q = q.where(opts.where);
    const orderBy = extra.rowid === true ? [...(opts.orderBy ?? []), sql`rowid`] : (opts.orderBy ?? []);
    if (orderBy.length > 0) q = q.orderBy(...orderBy);
    if (opts.limit !== undefined) q = q.limit(opts.limit);
    return q;
  }
}
