// What a statement and a transaction wrote, kept by the database worker to tell the watched
// queries which tables (and which rows of them) changed.

// Beyond this many rows of one table in one commit, a watched list re-reads itself whole rather
// than row by row, and the notice stays small.
export const ROWIDS_PER_TABLE = 256;

/**
 * Tables written, each with the rowids the update hook gave, or null once they are unknown
 * (a truncation, a REPLACE, a declared write, or more than ROWIDS_PER_TABLE rows).
 */
export class Writes {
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

  /** Every table written so far loses its rowids. */
  allUnknown(): void {
    for (const t of [...this.tables.keys()]) this.unknown(t);
  }

  /** `tables` that the hook did not see become unknown: they were written in a way it does not report. */
  unknownUnlessSeen(tables: Iterable<string>): void {
    for (const t of tables) if (!this.tables.has(t)) this.unknown(t);
  }

  addAll(other: Writes): void {
    for (const [t, rows] of other.tables) {
      if (rows === null) this.unknown(t);
      else for (const r of rows) this.row(t, r);
    }
  }

  copy(): Writes {
    const c = new Writes();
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
