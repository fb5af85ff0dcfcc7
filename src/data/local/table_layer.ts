// What every table gives the access layer: its row and companion types, the integrity check
// made before any insert or update, and the conversions of a row.
import { getTableColumns, getTableName } from 'drizzle-orm';
import { getTableConfig, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { DatabaseError, InvalidDataError } from './database_errors';
import { valueCheck, valueKind, type ValueCheck, type ValueKind } from './_column_checks';

/** The immutable record of one row of `T`. */
export type Row<T extends SQLiteTable> = T['$inferSelect'];

/**
 * A partial row used to insert and update: an absent key is left as it is (update) or takes
 * its default (insert); a key present with `null` writes NULL.
 */
export type Companion<T extends SQLiteTable> = { [K in keyof Row<T>]?: Row<T>[K] | undefined };

/** One column as the access layer needs it. */
export interface ColumnInfo {
  field: string;
  sqlName: string;
  column: SQLiteColumn;
  notNull: boolean;
  required: boolean;
  kind: ValueKind;
  /** The reason a present, non-null value cannot be written into this column, or null. */
  check: ValueCheck;
}

/** The access layer's view of a table, computed once per table. */
export interface TableInfo {
  table: SQLiteTable;
  sqlName: string;
  columns: readonly ColumnInfo[];
  byField: ReadonlyMap<string, ColumnInfo>;
  primaryKey: readonly ColumnInfo[];
}

const _infos = new WeakMap<SQLiteTable, TableInfo>();

/** The columns of `table` in declaration order, its key, and which columns an insert must give. */
export function tableInfo(table: SQLiteTable): TableInfo {
  const known = _infos.get(table);
  if (known !== undefined) return known;
  const config = getTableConfig(table);
  const composite = config.primaryKeys[0]?.columns.map((k) => k.name);
  const columns = Object.entries(getTableColumns(table) as Record<string, SQLiteColumn>).map(([field, column]): ColumnInfo => {
    // An INTEGER PRIMARY KEY is numbered by SQLite itself.
    const autoNumbered = column.primary && column.columnType === 'SQLiteInteger';
    const key = composite === undefined ? column.primary : composite.includes(column.name);
    const kind = valueKind(column, { key });
    return {
      field,
      sqlName: column.name,
      column,
      notNull: column.notNull,
      required: column.notNull && !column.hasDefault && !autoNumbered,
      kind,
      check: valueCheck(kind, { key }),
    };
  });
  const byField = new Map(columns.map((c) => [c.field, c]));
  const primaryKey =
    composite === undefined
      ? columns.filter((c) => c.column.primary)
      : composite.map((name) => columns.find((c) => c.sqlName === name)).filter((c): c is ColumnInfo => c !== undefined);
  const info = { table, sqlName: getTableName(table), columns, byField, primaryKey };
  _infos.set(table, info);
  return info;
}

/** The present slots of a companion, in declaration order; `undefined` counts as absent. */
export function presentColumns(info: TableInfo, values: object): ColumnInfo[] {
  return info.columns.filter((c) => (values as Record<string, unknown>)[c.field] !== undefined);
}

/**
 * Refuses, before any SQL runs, a companion that names no column of the table, gives null to a
 * NOT NULL column, gives a value its column cannot hold as given (a number that is not finite, or
 * not a safe whole number in an integer column, another type than the column's, a NUL or lone
 * surrogate in an identifier or code, an empty key) or (on insert) lacks a required column; throws
 * InvalidDataError naming the table and every failing field.
 */
export function validateIntegrity(table: SQLiteTable, values: object, opts: { inserting: boolean }): void {
  const info = tableInfo(table);
  const given = values as Record<string, unknown>;
  const failures: Record<string, string> = {};
  for (const key of Object.keys(given)) {
    if (!info.byField.has(key) && given[key] !== undefined) failures[key] = 'is not a column of this table';
  }
  for (const c of info.columns) {
    const v = given[c.field];
    if (v === null) {
      if (c.notNull) failures[c.field] = 'must not be null';
    } else if (v === undefined) {
      if (opts.inserting && c.required) failures[c.field] = 'is required';
    } else {
      const reason = c.check(v);
      if (reason !== null) failures[c.field] = reason;
    }
  }
  const fields = Object.keys(failures);
  if (fields.length > 0) {
    const list = fields.map((f) => `${f} ${failures[f]}`).join('; ');
    throw new InvalidDataError(`Invalid data for ${opts.inserting ? 'insert into' : 'update of'} ${info.sqlName}: ${list}`, failures);
  }
}

/** A row as a companion to write it whole: its null fields become absent, so defaults apply. */
export function toCompanion<T extends SQLiteTable>(table: T, row: Row<T>): Companion<T> {
  const out: Record<string, unknown> = {};
  const values = row as Record<string, unknown>;
  for (const c of tableInfo(table).columns) {
    const v = values[c.field];
    if (v !== null && v !== undefined) out[c.field] = v;
  }
  return out as Companion<T>;
}

/** The JSON form of a row: fields in declaration order, date-times as whole milliseconds since 1970. */
export function rowToJson<T extends SQLiteTable>(table: T, row: Row<T>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const values = row as Record<string, unknown>;
  for (const c of tableInfo(table).columns) {
    const v = values[c.field];
    out[c.field] = v instanceof Date ? Math.floor(v.getTime()) : v;
  }
  return out;
}

/** Builds a row from result values in declaration order; throws DatabaseError when a NOT NULL column read as null. */
export function mapRow(info: TableInfo, values: readonly unknown[]): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  info.columns.forEach((c, i) => {
    const v = values[i];
    if (v === null || v === undefined) {
      if (c.notNull) throw new DatabaseError('CORRUPT_ROW', `Cannot read a row of ${info.sqlName}: ${c.sqlName} is NULL`);
      row[c.field] = null;
    } else {
      row[c.field] = c.column.mapFromDriverValue(v);
    }
  });
  return row;
}

/** An SQL identifier in double quotes, inner quotes doubled. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

// INSERT texts by table, kind and set of present columns: a batch of similar rows builds its text once.
const _insertShapes = new WeakMap<TableInfo, Map<string, _InsertShape>>();

interface _InsertShape {
  head: string;
  row: string;
  tail: string;
  width: number;
}

// SQLite's default limit on bound parameters is 32766; this stays well under it.
const MAX_PARAMS_PER_STATEMENT = 8000;

/** The INSERT (or insert-or-update on the key) of a companion's present slots; runs the integrity check first. */
export function insertStatement(table: SQLiteTable, values: object, opts: { upsert: boolean }): { sql: string; params: unknown[] } {
  const { shape, params } = _insertParts(table, values, opts.upsert, false);
  return { sql: shape.head + shape.row + shape.tail, params };
}

/**
 * The INSERTs (or inserts-or-updates) of many companions, in order: consecutive companions with the
 * same present columns share one multi-row statement. Checks every companion before returning.
 */
export function insertStatements(
  table: SQLiteTable,
  values: readonly object[],
  opts: { upsert: boolean; siChange?: boolean },
): { sql: string; params: unknown[] }[] {
  const out: { sql: string; params: unknown[] }[] = [];
  let current: { shape: _InsertShape; rows: number; params: unknown[] } | null = null;
  const flush = () => {
    if (current === null) return;
    const { shape, rows, params } = current;
    out.push({ sql: shape.head + Array.from({ length: rows }, () => shape.row).join(', ') + shape.tail, params });
    current = null;
  };
  for (const v of values) {
    const { shape, params } = _insertParts(table, v, opts.upsert, opts.siChange === true);
    const fits = current !== null && current.shape === shape && shape.width > 0 && (current.rows + 1) * shape.width <= MAX_PARAMS_PER_STATEMENT;
    if (!fits) flush();
    if (current === null) current = { shape, rows: 0, params: [] };
    current.rows++;
    for (const p of params) current.params.push(p);
    if (shape.width === 0) flush();
  }
  flush();
  return out;
}

function _insertParts(table: SQLiteTable, values: object, upsert: boolean, siChange: boolean): { shape: _InsertShape; params: unknown[] } {
  const info = tableInfo(table);
  const given = values as Record<string, unknown>;
  const params: unknown[] = [];
  let signature = upsert ? (siChange ? 'c' : 'u') : 'i';
  let sound = true;
  let known = 0;
  info.columns.forEach((c, i) => {
    const v = given[c.field];
    if (v === undefined) {
      if (c.required) sound = false;
      return;
    }
    known++;
    signature += `,${i}`;
    if (v === null) {
      if (c.notNull) sound = false;
      params.push(null);
    } else if (c.check(v) === null) {
      params.push(c.column.mapToDriverValue(v));
    } else {
      sound = false;
    }
  });
  let present = 0;
  for (const k in given) if (given[k] !== undefined) present++;
  // Only a faulty companion takes the slow path, which names every failure.
  if (!sound || present !== known) validateIntegrity(table, values, { inserting: true });
  let shapes = _insertShapes.get(info);
  if (shapes === undefined) {
    shapes = new Map();
    _insertShapes.set(info, shapes);
  }
  let shape = shapes.get(signature);
  if (shape === undefined) {
    shape = _insertShape(info, presentColumns(info, values), upsert, siChange);
    shapes.set(signature, shape);
  }
  return { shape, params };
}

function _insertShape(info: TableInfo, present: readonly ColumnInfo[], upsert: boolean, siChange: boolean): _InsertShape {
  const target = quoteIdentifier(info.sqlName);
  if (present.length === 0) return { head: `INSERT INTO ${target} DEFAULT VALUES`, row: '', tail: '', width: 0 };
  const head = `INSERT INTO ${target} (${present.map((c) => quoteIdentifier(c.sqlName)).join(', ')}) VALUES `;
  const row = `(${present.map(() => '?').join(', ')})`;
  let tail = '';
  if (upsert && info.primaryKey.length > 0) {
    const keys = info.primaryKey.map((c) => quoteIdentifier(c.sqlName)).join(', ');
    const set = present.map((c) => `${quoteIdentifier(c.sqlName)} = excluded.${quoteIdentifier(c.sqlName)}`).join(', ');
    tail = ` ON CONFLICT (${keys}) DO UPDATE SET ${set}`;
    // A row that would stay as it is is not written: no watcher re-reads what did not change.
    const cles = new Set(info.primaryKey);
    const autres = present.filter((c) => !cles.has(c));
    if (siChange && autres.length > 0) {
      tail += ` WHERE ${autres.map((c) => `${quoteIdentifier(c.sqlName)} IS NOT excluded.${quoteIdentifier(c.sqlName)}`).join(' OR ')}`;
    }
  }
  return { head, row, tail, width: present.length };
}
