// The order SQLite gives rows, in JavaScript: so that a watched list can put re-read rows back
// where a whole query would have put them.
import { Column, is, SQL, StringChunk } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import type { TableInfo } from './table_layer';

/** One ordering term: the position of its column among the selected values, and its direction. */
export interface SortTerm {
  index: number;
  descending: boolean;
}

/**
 * The ordering terms of `orderBy` when each is a column of the table, bare or in `asc`/`desc`,
 * without its own collation; null for any other ordering (an expression, another table's column).
 */
export function sortTerms(info: TableInfo, orderBy: readonly (SQLiteColumn | SQL)[]): SortTerm[] | null {
  const terms: SortTerm[] = [];
  for (const o of orderBy) {
    let column: unknown = o;
    let direction = '';
    if (is(o, SQL)) {
      const chunks = o.queryChunks;
      const columns = chunks.filter((c) => is(c, Column));
      const text = chunks.filter((c) => is(c, StringChunk)).map((c) => (c as StringChunk).value.join('')).join('').trim().toLowerCase();
      if (columns.length !== 1 || chunks.length !== columns.length + chunks.filter((c) => is(c, StringChunk)).length) return null;
      if (text !== '' && text !== 'asc' && text !== 'desc') return null;
      column = columns[0];
      direction = text;
    }
    const index = info.columns.findIndex((c) => c.column === column);
    if (index < 0) return null;
    terms.push({ index, descending: direction === 'desc' });
  }
  return terms;
}

interface _Sortable {
  rowid: number;
  values: readonly unknown[];
}

/**
 * `kept` (already sorted) without the rows of `changed`, with `fresh` (any order) put in their
 * places by the terms, then by rowid.
 */
export function mergeSorted<E extends _Sortable>(kept: readonly E[], changed: ReadonlySet<number>, fresh: readonly E[], terms: readonly SortTerm[]): E[] {
  const compare = (a: E, b: E) => compareRows(a, b, terms);
  const added = [...fresh].sort(compare);
  // A few rows into a long list: each finds its place by bisection (a changed row left in place
  // still sorts where it was read), and the list is copied once.
  const merged: E[] = [];
  let from = 0;
  const copy = (to: number) => {
    for (let i = from; i < to; i++) {
      const e = kept[i]!;
      if (!changed.has(e.rowid)) merged.push(e);
    }
    from = to;
  };
  for (const e of added) {
    let lo = from;
    let hi = kept.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compare(kept[mid]!, e) <= 0) lo = mid + 1;
      else hi = mid;
    }
    copy(lo);
    merged.push(e);
  }
  copy(kept.length);
  return merged;
}

/** SQLite's order of two rows on the terms, then by rowid. */
export function compareRows(a: _Sortable, b: _Sortable, terms: readonly SortTerm[]): number {
  for (const t of terms) {
    const c = compareValues(a.values[t.index], b.values[t.index]);
    if (c !== 0) return t.descending ? -c : c;
  }
  return a.rowid - b.rowid;
}

/**
 * SQLite's comparison of two stored values under the BINARY collation: NULL, then numbers by
 * value, then texts by their UTF-8 bytes (the same as by code points), then blobs byte by byte.
 */
export function compareValues(a: unknown, b: unknown): number {
  const ca = _classe(a);
  const cb = _classe(b);
  if (ca !== cb) return ca - cb;
  if (ca === 1) return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
  if (ca === 2) return _compareTexts(a as string, b as string);
  if (ca === 3) return _compareBytes(a as Uint8Array, b as Uint8Array);
  return 0;
}

function _classe(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number' || typeof v === 'bigint') return 1;
  if (typeof v === 'string') return 2;
  return 3;
}

// UTF-16 units order texts as UTF-8 does except where a surrogate pair meets U+E000…U+FFFF.
function _compareTexts(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800 && y >= 0xd800) return (a.codePointAt(i) ?? x) - (b.codePointAt(i) ?? y) < 0 ? -1 : 1;
    return x - y;
  }
  return a.length - b.length;
}

function _compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return a.length - b.length;
}
