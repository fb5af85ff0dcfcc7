// What every table gives the access layer: its row and companion types, the integrity check
// made before any insert or update, and the conversions of a row.
import { getTableColumns, getTableName } from 'drizzle-orm';
import { getTableConfig, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { DatabaseError, InvalidDataError } from './database_errors';
import { valueCheck, valueKind, type ValueCheck, type ValueKind } from './_column_checks';
import { nomCompagnon, nomLigne } from './_noms_lignes';

/** The immutable record of one row of `T`. */
export type Row<T extends SQLiteTable> = T['$inferSelect'];

/**
 * A partial row used to insert and update: an absent key is left as it is (update) or takes
 * its default (insert); a key present with `null` writes NULL.
 */
export type Companion<T extends SQLiteTable> = { [K in keyof Row<T>]?: Row<T>[K] | undefined };

/** What rows read by the layer and companions it builds answer besides their fields (not in their types, which callers also build as literals). */
export interface ValueMethods {
  toString(): string;
  /** Same table and kind, every field equal (date-times by instant). */
  equals(other: unknown): boolean;
  hashCode(): number;
}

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
  /** The name of a row's kind ("LocalVente") and of a companion's ("LocalVentesCompanion"). */
  rowName: string;
  companionName: string;
  /** Whether a companion shows the `rowid` slot: not when the key is the rowid itself. */
  companionRowid: boolean;
  /** What every row read from the table inherits: its text form, equality and hash. */
  rowPrototype: object;
  companionPrototype: object;
}

const _infos = new WeakMap<SQLiteTable, TableInfo>();
// The table and kind behind each row or companion prototype.
const _sortes = new WeakMap<object, { info: TableInfo; sorte: 'row' | 'companion' }>();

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
  const sqlName = getTableName(table);
  // An INTEGER PRIMARY KEY is the rowid itself.
  const autoKey = primaryKey.length === 1 && primaryKey[0]!.column.primary && primaryKey[0]!.column.columnType === 'SQLiteInteger';
  const info: TableInfo = {
    table,
    sqlName,
    columns,
    byField,
    primaryKey,
    rowName: nomLigne(sqlName),
    companionName: nomCompagnon(sqlName),
    companionRowid: !autoKey,
    rowPrototype: Object.prototype,
    companionPrototype: Object.prototype,
  };
  info.rowPrototype = _prototype(info, 'row');
  info.companionPrototype = _prototype(info, 'companion');
  _infos.set(table, info);
  return info;
}

// Shared by every row (or companion) of one table. Its methods are not enumerable: spreads, JSON,
// `for…in`, structured clones and structural comparisons see the fields only.
function _prototype(info: TableInfo, sorte: 'row' | 'companion'): object {
  const ligne = sorte === 'row';
  const proto = {};
  _sortes.set(proto, { info, sorte });
  Object.defineProperties(proto, {
    toString: {
      value(this: object) {
        return ligne ? rowText(info, this) : companionText(info, this);
      },
    },
    equals: {
      value(this: object, other: unknown) {
        return ligne ? rowEquals(this, other) : companionEquals(this, other);
      },
    },
    hashCode: {
      value(this: object) {
        return _hash(info, this, ligne);
      },
    },
  });
  return proto;
}

/** How a field's value shows in a text form: texts as they are, date-times as ISO-8601 UTC. */
function _texteValeur(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? 'Invalid Date' : v.toISOString();
  return String(v);
}

/** The text form of a row: "LocalVente(idLocal: v1, boutiqueId: b1, …)", fields in declaration order. */
export function rowText(table: SQLiteTable | TableInfo, row: object): string {
  const info = _info(table);
  const values = row as Record<string, unknown>;
  return `${info.rowName}(${info.columns.map((c) => `${c.field}: ${_texteValeur(values[c.field])}`).join(', ')})`;
}

/**
 * The text form of a companion: each slot as "Value(…)" when present (null included) or
 * "Value.absent()", in declaration order, then the `rowid` slot, always absent, where there is one.
 */
export function companionText(table: SQLiteTable | TableInfo, values: object): string {
  const info = _info(table);
  const given = values as Record<string, unknown>;
  const slots = info.columns.map((c) => `${c.field}: ${given[c.field] === undefined ? 'Value.absent()' : `Value(${_texteValeur(given[c.field])})`}`);
  if (info.companionRowid) slots.push('rowid: Value.absent()');
  return `${info.companionName}(${slots.join(', ')})`;
}

function _info(table: SQLiteTable | TableInfo): TableInfo {
  return 'rowPrototype' in table ? (table as TableInfo) : tableInfo(table as SQLiteTable);
}

// Date-times compare by instant; everything else a column holds is a primitive.
function _egales(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/** Whether `a` and `b` are rows of the same table holding equal fields (date-times by instant). */
export function rowEquals(a: unknown, b: unknown): boolean {
  return _memeSorte(a, b, 'row');
}

/** Whether `a` and `b` are companions of the same table with the same slots present, holding equal values. */
export function companionEquals(a: unknown, b: unknown): boolean {
  return _memeSorte(a, b, 'companion');
}

function _memeSorte(a: unknown, b: unknown, sorte: 'row' | 'companion'): boolean {
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  const proto = Object.getPrototypeOf(a) as object;
  const kind = _sortes.get(proto);
  if (kind === undefined || kind.sorte !== sorte || Object.getPrototypeOf(b) !== proto) return false;
  if (a === b) return true;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // In a companion an absent slot (undefined) differs from every present value, null included.
  return kind.info.columns.every((c) => {
    const [u, v] = [x[c.field], y[c.field]];
    return u === undefined || v === undefined ? u === v : _egales(u, v);
  });
}

function _hash(info: TableInfo, values: object, ligne: boolean): number {
  const given = values as Record<string, unknown>;
  let h = ligne ? 17 : 19;
  for (const c of info.columns) {
    const v = given[c.field];
    const t = v instanceof Date ? String(v.getTime()) : v === undefined ? '\u0000' : `${typeof v}:${String(v)}`;
    let k = 0;
    for (let i = 0; i < t.length; i++) k = (Math.imul(k, 31) + t.charCodeAt(i)) | 0;
    h = (Math.imul(h, 31) + k) | 0;
  }
  return h;
}

/** A row of `table` made from the fields of `values` (a row Drizzle built, for instance): its own copy, with its text form and equality. */
export function asRow<T extends SQLiteTable>(table: T, values: Row<T>): Row<T> {
  const info = tableInfo(table);
  const given = values as Record<string, unknown>;
  const row = Object.create(info.rowPrototype) as Record<string, unknown>;
  for (const c of info.columns) row[c.field] = given[c.field] ?? null;
  return row as Row<T>;
}

/** A companion of `table` holding the present slots of `values`, with its text form and equality. */
export function companion<T extends SQLiteTable>(table: T, values: Companion<T>): Companion<T> {
  const info = tableInfo(table);
  const given = values as Record<string, unknown>;
  const out = Object.create(info.companionPrototype) as Record<string, unknown>;
  for (const c of info.columns) if (given[c.field] !== undefined) out[c.field] = given[c.field];
  return out as Companion<T>;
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
  const info = tableInfo(table);
  const out = Object.create(info.companionPrototype) as Record<string, unknown>;
  const values = row as Record<string, unknown>;
  for (const c of info.columns) {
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
  const row = Object.create(info.rowPrototype) as Record<string, unknown>;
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
