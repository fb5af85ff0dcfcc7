// What a value must be to be written into a column, derived from the column's Drizzle declaration,
// so that SQLite's type affinity never stores a value other than the one the row type promises.
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';

/** The value kind of a column: what its row field holds and how it is stored. */
export type ValueKind = 'text' | 'identifier' | 'integer' | 'real' | 'boolean' | 'dateTime';

/** Gives the reason a present, non-null value cannot be written into the column, or null when it can. */
export type ValueCheck = (value: unknown) => string | null;

// Text columns that name something rather than describe it: matched exactly by the queries, the
// sync and the server, so a NUL (which cuts the text short on reading) or a lone surrogate (read
// back as U+FFFD) would silently make them name something else. The rest are identifiers by
// name (`id`, `id_local`, `…_id`, `…_id_local`) or by being a key column.
const _CODES = new Set([
  'statut',
  'type',
  'type_tiers',
  'type_mouvement',
  'mode_paiement',
  'mode_acompte',
  'operateur_mobile',
  'fidelite',
  'poste',
  'numero_serie',
  'code_barre',
]);
const _IDENTIFIER_NAME = /^(id|id_local|cle|.+_id|.+_id_local)$/;

/**
 * The value kind of a declared column. The schema's only custom columns are `booleen` (INTEGER)
 * and `dateHeure` (TEXT) of columns.ts. Throws for a column type the table layer cannot check.
 */
export function valueKind(column: SQLiteColumn, opts: { key: boolean }): ValueKind {
  switch (column.columnType) {
    case 'SQLiteText':
      return opts.key || _CODES.has(column.name) || _IDENTIFIER_NAME.test(column.name) ? 'identifier' : 'text';
    case 'SQLiteInteger':
      return 'integer';
    case 'SQLiteReal':
      return 'real';
    case 'SQLiteBoolean':
      return 'boolean';
    case 'SQLiteCustomColumn': {
      const sqlType = column.getSQLType();
      if (sqlType === 'integer') return 'boolean';
      if (sqlType === 'text') return 'dateTime';
      break;
    }
  }
  throw new Error(`Column type the table layer cannot check: ${column.name} (${column.columnType})`);
}

// A NUL, or a surrogate code unit that may be lone; the exact test runs only on a hit.
const _SUSPECT = /[\0\uD800-\uDFFF]/;
const _LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The check of a column's values; a key column also refuses the empty text. */
export function valueCheck(kind: ValueKind, opts: { key: boolean }): ValueCheck {
  switch (kind) {
    case 'text':
      return (v) => (typeof v === 'string' ? null : `must be a text: ${_shown(v)}`);
    case 'identifier':
      return (v) => {
        if (typeof v !== 'string') return `must be a text: ${_shown(v)}`;
        if (opts.key && v.length === 0) return 'must not be empty';
        if (!_SUSPECT.test(v)) return null;
        if (v.includes('\0')) return `must not hold a NUL character: ${_shown(v)}`;
        return _LONE_SURROGATE.test(v) ? `must not hold a lone surrogate: ${_shown(v)}` : null;
      };
    case 'integer':
      // SQLite keeps 64 bits, JavaScript 53: a larger whole number would come back changed.
      return (v) => (Number.isSafeInteger(v) ? null : `must be a whole number between -(2^53 - 1) and 2^53 - 1: ${_shown(v)}`);
    case 'real':
      return (v) => (typeof v === 'number' && Number.isFinite(v) ? null : `must be a finite number: ${_shown(v)}`);
    case 'boolean':
      return (v) => (typeof v === 'boolean' ? null : `must be true or false: ${_shown(v)}`);
    case 'dateTime':
      return (v) => (v instanceof Date && !Number.isNaN(v.getTime()) ? null : `must be a valid Date: ${_shown(v)}`);
  }
}

const _SHOWN_LENGTH = 40;

// The value as a developer reads it: texts quoted with NULs and lone surrogates escaped, numbers as JavaScript writes them.
function _shown(v: unknown): string {
  let text: string;
  if (typeof v === 'string') text = JSON.stringify(v);
  else if (typeof v === 'bigint') text = `${v}n`;
  else if (v instanceof Date) text = 'Invalid Date';
  else if (typeof v === 'object' && v !== null) text = `an object (${v.constructor?.name ?? 'Object'})`;
  else text = String(v);
  return text.length > _SHOWN_LENGTH ? `${text.slice(0, _SHOWN_LENGTH)}…` : text;
}
