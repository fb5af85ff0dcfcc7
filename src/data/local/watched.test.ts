/*
 * Checks when a watched query emits, by recording its results and comparing the whole recorded
 * list or its length. Each test opens its own database, waits for the first result before it
 * writes, then waits for the emission count the write should bring. Waiting first matters, because
 * commits that land while a query runs are folded into one more run and would blur the count.
 * `settle` comes before the final comparison so that late emissions are counted too.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { DatabaseClosedError } from './database_errors';
import { record, settle, testDatabase } from './database_test_kit';
import { items, others, testPlan } from './schema_test_kit';

// Each case ends with a write the query must see, so that any extra emission before it shows.
describe('watchedQuery', () => {
  it('watchedQuery emits at once, then once per committed transaction', async () => {
    const { db } = testDatabase({ migration: testPlan });
    const seen = record(db.table(items).watch({ orderBy: [items.id] }).map((rows) => rows.map((r) => r.id)));
    await seen.until(1);
    await db.transaction(async (t) => {
      // Three inserts but a single commit, so the expected list goes from empty straight to a, b,
      // c with no partial result between.
      for (const id of ['a', 'b', 'c']) await t.table(items).insert({ id, shop: 's' });
    });
    await seen.until(2);
    await db.table(items).insert({ id: 'd', shop: 's' });
    await seen.until(3);
    await settle(db);
    expect(seen.values).toEqual([[], ['a', 'b', 'c'], ['a', 'b', 'c', 'd']]);
    seen.stop();
    await db.close();
  });

  it.each([
    ['a write to another table', async (db: ReturnType<typeof testDatabase>['db']) => db.table(others).insert({ id: 'o', label: 'x' })],
    [
      'a transaction that rolls back',
      async (db: ReturnType<typeof testDatabase>['db']) =>
        db
          .transaction(async (t) => {
            // The row exists inside the transaction until the throw rolls it back. The rejection
            // reaches the caller, hence the catch that lets the test go on.
            await t.table(items).insert({ id: 'gone', shop: 's' });
            throw new Error('undo');
          })
          .catch(() => undefined),
    ],
    ['a failed batch', async (db: ReturnType<typeof testDatabase>['db']) => db.batch((b) => {
      b.insert(items, { id: 'gone', shop: 's' });
      // Gives no value for `shop`, so this statement is meant to fail and take the valid insert
      // before it down with it.
      b.customStatement('INSERT INTO items (id) VALUES (?)', ['no shop']);
    }).catch(() => undefined)],
    ['an update that changes nothing', async (db: ReturnType<typeof testDatabase>['db']) => db.table(items).update(eq(items.id, 'nobody'), { qty: 3 })],
  ])('watchedQuery stays quiet after %s', async (_case, write) => {
    const { db } = testDatabase({ migration: testPlan });
    const seen = record(db.table(items).watch().map((rows) => rows.map((r) => r.id)));
    await seen.until(1);
    await write(db);
    await db.table(items).insert({ id: 'seen', shop: 's' });
    await seen.until(2);
    await settle(db);
    expect(seen.values).toEqual([[], ['seen']]);
    seen.stop();
    await db.close();
  });

  it('watchedQuery re-runs a query answered from an index alone', async () => {
    const { db } = testDatabase({ migration: testPlan });
    // Pins the precondition of the test: the count must really be answered from the index without
    // reading the table. If the schema or the planner changed, this check would fail rather than
    // let the test pass for another reason.
    const plan = await db.customSelect("EXPLAIN QUERY PLAN SELECT COUNT(*) AS n FROM items WHERE shop = 'a'");
    expect(plan.map((p) => p['detail']).join()).toContain('COVERING INDEX items_by_shop');
    const seen = record(db.watchCustom('SELECT COUNT(*) AS n FROM items WHERE shop = ?', ['a']).map((r) => r[0]?.['n']));
    await seen.until(1);
    await db.table(items).insert({ id: 'x', shop: 'a' });
    await seen.until(2);
    await settle(db);
    expect(seen.values).toEqual([0, 1]);
    seen.stop();
    await db.close();
  });

  it('watchedQuery sees a delete of the whole table', async () => {
    const { db } = testDatabase({ migration: testPlan });
    await db.table(items).insert({ id: 'x', shop: 'a' });
    const seen = record(db.table(items).watch().map((rows) => rows.length));
    await seen.until(1);
    // With no WHERE clause, SQLite can clear a table in one step without visiting its rows, so a
    // watcher cannot count on hearing of each deleted row.
    await db.table(items).delete();
    await seen.until(2);
    await settle(db);
    expect(seen.values).toEqual([1, 0]);
    seen.stop();
    await db.close();
  });

  it('watchedQuery follows the tables a custom select declares, and a custom update declares', async () => {
    const { db } = testDatabase({ migration: testPlan });
    // The statement names no table, so `readsFrom` is all that ties it to `others`.
    const seen = record(db.watchCustom('SELECT 1 AS one', [], { readsFrom: [others] }));
    await seen.until(1);
    // Changes no row, but names the table it writes.
    await db.customUpdate("UPDATE others SET label = 'y' WHERE id = 'none'", [], { updates: [others] });
    // The second result equals the first: results are not compared, so a declared write brings an
    // emission even when nothing differs.
    await seen.until(2);
    await settle(db);
    expect(seen.values).toHaveLength(2);
    seen.stop();
    await db.close();
  });

  it('watchedQuery stops after unsubscribe and ends with close', async () => {
    const { db } = testDatabase({ migration: testPlan });
    const stopped = record(db.table(items).watch());
    const closed = record(db.table(items).watch());
    await Promise.all([stopped.until(1), closed.until(1)]);
    stopped.stop();
    await db.table(items).insert({ id: 'x', shop: 'a' });
    // The watcher still subscribed serves as the signal that the commit was delivered; only then
    // does a count of 1 on the stopped one prove anything.
    await closed.until(2);
    await settle(db);
    await db.close();
    expect(stopped.values).toHaveLength(1);
    expect(closed.values).toHaveLength(2);
    // Subscribing after the close runs no query: the error arrives from a microtask, after
    // `subscribe` has returned.
    const late = record(db.table(items).watch());
    await late.until(1);
    expect(late.errors[0]).toBeInstanceOf(DatabaseClosedError);
  });

  it('watchedQuery reports a failing query and keeps watching', async () => {
    const { db } = testDatabase({ migration: testPlan });
    // Raw SQL stores the text unconverted, so the failure comes when the row is read back as a
    // date.
    await db.customStatement("INSERT INTO items (id, shop, at) VALUES ('bad', 'a', 'not a date')");
    const seen = record(db.table(items).watch({ where: eq(items.shop, 'a') }).map((r) => r.length));
    await seen.until(1);
    expect(seen.errors[0]).toBeInstanceOf(RangeError);
    // A failed run drops the last state but keeps the subscription, so this commit triggers a full
    // read.
    await db.customStatement("UPDATE items SET at = NULL WHERE id = 'bad'");
    await seen.until(2);
    await settle(db);
    // `until(2)` was reached by one error and one value, so a single value is right here.
    expect(seen.values).toEqual([1]);
    seen.stop();
    await db.close();
  });
});
