/*
 * Checks that a watched list patched from changed rows stays equal to a whole read of its query,
 * and that compareValues sorts as SQLite does. A property test opens several watches on a fresh
 * database, applies random writes one at a time and compares each watch's last list with a new
 * read. The other watch tests inspect the SQL sent: a small change must fetch by rowid, a large or
 * untraceable one must read the whole list. There the first list must arrive and the log be
 * emptied before the write, or the first read would be counted.
 */
import { asc, desc, eq, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareValues } from './_sorted_rows';
import type { AppDatabase } from './app_database';
import { record, settle, testDatabase } from './database_test_kit';
import { ajusterStockProduit, watchProduitsByBoutique } from './queries/produits_queries';
import { ouvrirBaseDeTest } from './queries/queries_test_kit';
import { items, testPlan } from './schema_test_kit';
import { localProduits } from './tables/produits';
import type { SelectOptions } from './table_access';

type Item = typeof items.$inferSelect;

// Watched lists whose patched result is compared with a whole read after every write.
const QUERIES: [string, SelectOptions][] = [
  ['one shop by quantity', { where: eq(items.shop, 'a'), orderBy: [asc(items.qty)] }],
  ['every row by note descending, then quantity', { orderBy: [desc(items.note), asc(items.qty)] }],
  ['every row in no order', {}],
  ['one shop by note, bare column', { where: eq(items.shop, 'b'), orderBy: [items.note as SQLiteColumn] }],
];

/**
 * Only six ids for up to twelve writes, so inserts often hit an existing row and updates and
 * deletes often find one.
 */
const ids = ['i0', 'i1', 'i2', 'i3', 'i4', 'i5'];
const shop = fc.constantFrom('a', 'b');
// Notes that SQLite and UTF-16 order differently, ties and NULLs included.
const note = fc.constantFrom(null, '', 'Pain', 'pain', 'Été', 'Zèbre', '\u{1F600}', '\uFF21', 'Pain');
/**
 * Six possible values make ties frequent, which puts the rowid tie-break to the test.
 */
const qty = fc.integer({ min: -2, max: 3 });

type Write =
  | { kind: 'insert'; id: string; shop: string; qty: number; note: string | null }
  | { kind: 'update'; id: string; qty: number; note: string | null; shop: string }
  | { kind: 'delete'; id: string }
  | { kind: 'many'; n: number }
  | { kind: 'rollback'; id: string };

/**
 * The weights add up to 11, so an update comes about 4 times in 11. An update also draws a shop,
 * which can move a row into or out of the one-shop lists.
 */
const write: fc.Arbitrary<Write> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('insert' as const), id: fc.constantFrom(...ids), shop, qty, note }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('update' as const), id: fc.constantFrom(...ids), qty, note, shop }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), id: fc.constantFrom(...ids) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('many' as const), n: fc.constantFrom(3, 300) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('rollback' as const), id: fc.constantFrom(...ids) }) },
);

async function apply(db: AppDatabase, w: Write, round: number): Promise<void> {
  const t = db.table(items);
  switch (w.kind) {
    case 'insert':
      await t.upsert({ id: w.id, shop: w.shop, qty: w.qty, note: w.note });
      return;
    case 'update':
      await t.update(eq(items.id, w.id), { qty: w.qty, note: w.note, shop: w.shop });
      return;
    case 'delete':
      await t.delete(eq(items.id, w.id));
      return;
    case 'many':
      // The round number keeps the ids of two bulk writes in one run apart, and the "m" prefix
      // keeps them clear of the single-row ids.
      await db.batch((b) =>
        b.insertAll(items, Array.from({ length: w.n }, (_, i) => ({ id: `m${round}-${i}`, shop: i % 2 === 0 ? 'a' : 'b', qty: i % 4, note: i % 3 === 0 ? null : 'Pain' }))),
      );
      // Removes the bulk rows where i % 4 is 0: 1 of 3, or 75 of 300. Rows left by earlier rounds
      // have none with quantity 0, so they stay.
      await t.delete(sql`${items.id} LIKE 'm%' AND ${items.qty} = 0`);
      return;
    case 'rollback':
      await db
        .transaction(async (tx) => {
          // Quantity 9 lies outside what the other writes produce (-2 to 3), so a row that
          // outlived the rollback would show in the comparison.
          await tx.table(items).upsert({ id: w.id, shop: 'a', qty: 9 });
          await tx.transaction(async (inner) => {
            await inner.table(items).delete(eq(items.id, 'i0'));
            throw new Error('undo');
          }).catch(() => undefined);
          // The inner failure is swallowed so that the outer transaction goes on and fails by
          // itself; the lists must then show neither the upsert nor the delete.
          throw new Error('undo all');
        })
        .catch(() => undefined);
  }
}

// The whole read the watched list must equal: its query, rows of equal keys in rowid order.
function wholeRead(db: AppDatabase, opts: SelectOptions): Promise<Item[]> {
  // Rowid comes last, so it only decides between rows with equal keys; with no orderBy it is the
  // whole order.
  return db.table(items).select({ ...opts, orderBy: [...(opts.orderBy ?? []), sql`rowid`] as (SQLiteColumn | SQL)[] });
}

describe('watched list patched from the changed rows', () => {
  it('watch emits after every write what a whole read gives', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(write, { minLength: 1, maxLength: 12 }), async (writes) => {
        const { db } = testDatabase({ migration: testPlan });
        const seen = QUERIES.map(([, opts]) => record(db.table(items).watch(opts)));
        // Waiting for the first lists makes the writes reach the watches as changes, not as part
        // of their first read.
        await Promise.all(seen.map((s) => s.until(1)));
        for (const [round, w] of writes.entries()) {
          await apply(db, w, round);
          // Emissions cannot be counted here, since a rollback or a write to the other shop may
          // leave a list as it was; the test waits for the database to settle and takes the last
          // value.
          await settle(db);
          for (const [i, [name, opts]] of QUERIES.entries()) {
            expect(seen[i]!.errors, name).toEqual([]);
            expect(seen[i]!.values.at(-1), `${name} after ${JSON.stringify(w)}`).toEqual(await wholeRead(db, opts));
          }
        }
        for (const s of seen) s.stop();
        await db.close();
      }),
      { numRuns: 40 },
    );
    // Forty databases, each with its writes: a loaded machine needs more than the default time.
  }, 60_000);

  it('watch re-reads only the product whose stock changed, and keeps the other rows as they were', async () => {
    const base = await ouvrirBaseDeTest();
    const produits = Array.from({ length: 50 }, (_, i) => ({ id: `p${i}`, boutiqueId: 'b1', nom: `Produit ${i % 7}`, stockActuel: i }));
    await base.db.batch((b) => b.insertAll(localProduits, produits));
    const seen = record(watchProduitsByBoutique(base.db, 'b1'));
    await seen.until(1);
    // Forgets the inserts and the first read, so that only what the stock change causes is
    // counted.
    base.envoyees.length = 0;
    await ajusterStockProduit(base.db, 'p12', 1);
    await seen.until(2);
    await settle(base.db);
    const [avant, apres] = seen.values as [typeof seen.values[0], typeof seen.values[0]];
    const relues = base.envoyees.filter((s) => s.sql.startsWith('select'));
    expect(relues).toHaveLength(1);
    // A single placeholder means that one rowid was asked for.
    expect(relues[0]!.sql).toContain('rowid in (?)');
    expect(apres.find((p) => p.id === 'p12')?.stockActuel).toBe(13);
    // `includes` compares objects by identity, so the 49 other rows must be the very same objects,
    // not equal copies.
    expect(apres.filter((p) => p.id !== 'p12').every((p) => avant.includes(p))).toBe(true);
    seen.stop();
    await base.fermer();
  });

  it.each([
    ['more rows than a patch takes', (db: AppDatabase) => db.batch((b) => b.insertAll(items, Array.from({ length: 300 }, (_, i) => ({ id: `n${i}`, shop: 'a' }))))],
    ['a delete of the whole table', (db: AppDatabase) => db.table(items).delete()],
    ['a write the hook cannot follow (REPLACE)', (db: AppDatabase) => db.customStatement("INSERT OR REPLACE INTO items (id, shop) VALUES ('x', 'b')")],
  ])('watch reads the whole list again after %s', async (_case, write) => {
    const { db } = testDatabase({ migration: testPlan });
    // Gives the table delete a row to remove and the REPLACE a row with the same id to replace.
    await db.table(items).insert({ id: 'x', shop: 'a' });
    const sent: string[] = [];
    const executeStatement = db.executeStatement.bind(db);
    // Records each statement's SQL and still runs it through the bound original; it is set before
    // the watch starts.
    db.executeStatement = (s) => {
      sent.push(s.sql);
      return executeStatement(s);
    };
    const seen = record(db.table(items).watch({ orderBy: [asc(items.shop)] }));
    await seen.until(1);
    sent.length = 0;
    await write(db);
    await seen.until(2);
    await settle(db);
    // Taken before the comparison below, whose own whole read would otherwise be counted too.
    const reads = sent.filter((s) => s.startsWith('select') && s.includes('from "items"'));
    expect(reads).toHaveLength(1);
    expect(reads[0]).not.toContain('rowid in');
    expect(seen.values.at(-1)).toEqual(await wholeRead(db, { orderBy: [asc(items.shop)] }));
    seen.stop();
    await db.close();
  });
});

describe('compareValues', () => {
  // The pairs follow SQLite's order of types: NULL, numbers, text, blobs. Text goes by code point,
  // so U+FF21 comes before U+1F600, although UTF-16 code units would put the latter's surrogate
  // 0xD83D first.
  it.each([
    [null, 0, -1],
    [0, '', -1],
    [2, 10, -1],
    [1.5, 1, 1],
    ['B', 'a', -1],
    ['a', 'é', -1],
    ['\uFF21', '\u{1F600}', -1],
    ['ab', 'a', 1],
    ['', new Uint8Array([0]), -1],
    [new Uint8Array([1, 2]), new Uint8Array([1, 3]), -1],
  ])('compareValues orders %j before or after %j as SQLite does', (a, b, sign) => {
    expect(Math.sign(compareValues(a, b))).toBe(sign);
    // The swapped call must give the opposite sign. A pair of equal values does not fit this
    // table: with sign 0, -sign is -0, which toBe tells from 0.
    expect(Math.sign(compareValues(b, a))).toBe(-sign);
  });
});
