// SQL text of the schema, made from the Drizzle declarations so that the file and the table layer
// can never disagree on a column's type, nullability or default.
import { getTableName, is, SQL } from 'drizzle-orm';
import { getTableConfig, SQLiteSyncDialect } from 'drizzle-orm/sqlite-core';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';

const _dialect = new SQLiteSyncDialect();

/** CREATE TABLE IF NOT EXISTS for a table with its full current column set. */
export function createTableSql(table: SQLiteTable): string {
  const config = getTableConfig(table);
  const definitions = config.columns.map((column) => columnDefinitionSql(table, column.name));
  const key = _primaryKeyColumns(table);
  if (!(key.length === 1 && _isAutoIncrement(key[0]!))) {
    definitions.push(`PRIMARY KEY (${key.map((c) => _quote(c.name)).join(', ')})`);
  }
  return `CREATE TABLE IF NOT EXISTS ${_quote(config.name)} (${definitions.join(', ')})`;
}

/** ALTER TABLE … ADD COLUMN with the same definition the CREATE gives; throws when the table lacks the column. */
export function addColumnSql(table: SQLiteTable, columnName: string): string {
  return `ALTER TABLE ${_quote(getTableName(table))} ADD COLUMN ${columnDefinitionSql(table, columnName)}`;
}

/**
 * One column's definition: quoted name, type, NOT NULL or NULL, DEFAULT, then its extra constraint.
 * Throws when the table has no such column or a default cannot be written as SQL.
 */
export function columnDefinitionSql(table: SQLiteTable, columnName: string): string {
  const config = getTableConfig(table);
  const column = config.columns.find((c) => c.name === columnName);
  if (column === undefined) throw new Error(`Unknown column: ${config.name}.${columnName}`);
  const sqlType = column.getSQLType().toUpperCase();
  const parts = [_quote(column.name), sqlType, column.notNull ? 'NOT NULL' : 'NULL'];
  if (column.default !== undefined) parts.push(`DEFAULT ${_defaultSql(column, sqlType)}`);
  if (isBooleanColumn(column)) parts.push(`CHECK (${_quote(column.name)} IN (0, 1))`);
  if (_isAutoIncrement(column)) parts.push('PRIMARY KEY AUTOINCREMENT');
  const reference = config.foreignKeys.find((fk) => fk.reference().columns.some((c) => c.name === column.name));
  if (reference !== undefined) {
    const { foreignTable, foreignColumns } = reference.reference();
    const onDelete = reference.onDelete === undefined ? '' : ` ON DELETE ${reference.onDelete.toUpperCase()}`;
    parts.push(`REFERENCES ${getTableName(foreignTable)} (${foreignColumns.map((c) => c.name).join(', ')})${onDelete}`);
  }
  return parts.join(' ');
}

/** Whether a column holds a boolean as INTEGER 0/1 (such columns carry the CHECK). */
export function isBooleanColumn(column: SQLiteColumn): boolean {
  if (column.columnType === 'SQLiteBoolean') return true;
  return column.columnType === 'SQLiteCustomColumn' && column.getSQLType() === 'integer' && column.mapToDriverValue(true) === 1;
}

function _primaryKeyColumns(table: SQLiteTable): SQLiteColumn[] {
  const config = getTableConfig(table);
  const composite = config.primaryKeys[0];
  if (composite !== undefined) return composite.columns;
  return config.columns.filter((c) => c.primary);
}

function _isAutoIncrement(column: SQLiteColumn): boolean {
  return 'autoIncrement' in column && column.autoIncrement === true;
}

function _defaultSql(column: SQLiteColumn, sqlType: string): string {
  const value: unknown = column.default;
  if (is(value, SQL)) {
    const query = _dialect.sqlToQuery(value);
    if (query.params.length > 0) throw new Error(`Default with parameters cannot be written: ${column.name}`);
    return query.sql;
  }
  const stored: unknown = column.mapToDriverValue(value);
  if (typeof stored === 'string') return `'${stored.replaceAll("'", "''")}'`;
  if (typeof stored === 'number' && Number.isFinite(stored)) {
    // A REAL default keeps its decimal point so that the file reads 0.0, as declared.
    return sqlType === 'REAL' && Number.isInteger(stored) ? stored.toFixed(1) : String(stored);
  }
  throw new Error(`Default cannot be written as SQL: ${column.name}`);
}

function _quote(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
