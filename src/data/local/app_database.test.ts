/*
 * Checks what callers of the database object rely on: one transaction at a time, all-or-nothing
 * writes, typed errors, exact values, lazy opening and refusal of a file it cannot place. Each
 * test gets its object from testDatabase, either on the small testPlan schema (items and others)
 * or on the application's own tables. Statements queue at the object's gate, and the first one
 * opens and migrates the file, so a failed opening shows up on a statement and not on
 * construction. Passing an earlier host back to testDatabase reopens the same stored data, which
 * is how the tests look at a file after a close.
 */
import { eq, getTableName } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { DatabaseInUseError } from '#src/platform/database/database_in_use_error';
import { allSchemaEntities, schemaVersion } from './app_database';
import { DatabaseClosedError, InvalidDataError, SqliteError, UnusableFileError, UnversionedSchemaError } from './database_errors';
import type { DatabaseExecutor } from './database_executor';
import { deferred, testDatabase } from './database_test_kit';
import { laisserFiler } from '#src/attente_test_kit';
import { items, others, testPlan } from './schema_test_kit';
import type { MigrationPlan } from './step_runner';
import { localCategories } from './tables/produits';

/**
 * The builder type is derived from the signature of batch, so the cases below follow it if it
 * changes.
 */
type Batch = Parameters<Parameters<DatabaseExecutor['batch']>[0]>[0];

/**
 * Sorting by id makes the result independent of insertion order, so tests can compare whole
 * arrays.
 */
const ids = (db: DatabaseExecutor) => db.customSelect('SELECT id FROM items ORDER BY id').then((r) => r.map((x) => x['id']));

describe('AppDatabase', () => {
  it('AppDatabase makes an outside write wait for a transaction, and keeps it when the transaction rolls back', async () => {
    const { db } = testDatabase({ migration: testPlan });
    // Two signals fix the order: held tells the test that the transaction has written its row,
    // inside lets the transaction go on to fail.
    const inside = deferred();
    const held = deferred();
    const tx = db.transaction(async (t) => {
      await t.table(items).insert({ id: 'in-tx', shop: 'a' });
      held.resolve();
      await inside.promise;
      throw new Error('abandon');
    });
    await held.promise;
    // Not awaited here: the gate holds this insert until the transaction ends, and the transaction
    // waits for inside, so an await would hang.
    const outside = db.table(items).insert({ id: 'outside', shop: 'a' });
    inside.resolve();
    await expect(tx).rejects.toThrow('abandon');
    await outside;
    // Had the outside insert slipped into the open transaction, the rollback would have removed it
    // too and the list would be empty.
    expect(await ids(db)).toEqual(['outside']);
    await db.close();
  });

  it('AppDatabase runs two concurrent transactions one after the other, both committed', async () => {
    const { db } = testDatabase({ migration: testPlan });
    await db.table(items).insert({ id: 'counter', shop: 'a', qty: 0 });
    const log: string[] = [];
    const bump = (name: string) =>
      db.transaction(async (t) => {
        log.push(`${name} start`);
        // A read followed by a write exposes interleaving: if both transactions read 0, both write
        // 1 and one increment is lost. Run in turn, the second reads 1 and writes 2.
        const row = await t.table(items).selectOne({ where: eq(items.id, 'counter') });
        // Room for the other transaction to begin, were it not held.
        await laisserFiler();
        await t.table(items).update(eq(items.id, 'counter'), { qty: row.qty + 1 });
        log.push(`${name} end`);
      });
    await Promise.all([bump('first'), bump('second')]);
    expect(log).toEqual(['first start', 'first end', 'second start', 'second end']);
    expect((await db.table(items).selectOne()).qty).toBe(2);
    await db.close();
  });

  it('AppDatabase undoes a nested transaction that fails and keeps the rest of the outer one', async () => {
    const { db } = testDatabase({ migration: testPlan });
    await db.transaction(async (t) => {
      await t.table(items).insert({ id: 'outer', shop: 'a' });
      // The rejection is consumed inside the outer callback. If it escaped, the outer transaction
      // would roll back as well and the row 'outer' would be lost.
      await expect(
        t.transaction(async (inner) => {
          await inner.table(items).insert({ id: 'inner', shop: 'a' });
          throw new Error('inner broke');
        }),
      ).rejects.toThrow('inner broke');
    });
    expect(await ids(db)).toEqual(['outer']);
    await db.close();
  });

  it('AppDatabase refuses statements on a transaction executor once it has ended', async () => {
    const { db } = testDatabase({ migration: testPlan });
    let kept: DatabaseExecutor | null = null;
    await db.transaction(async (t) => {
      kept = t;
    });
    // The database object is still open at this point; only the executor was ended, in the finally
    // block of transaction. A leaked executor therefore cannot write outside its transaction.
    await expect(kept!.table(items).select()).rejects.toBeInstanceOf(DatabaseClosedError);
    await db.close();
  });

  // Two kinds of failure: SqliteError comes from running the SQL, InvalidDataError from the check
  // that refuses a row before any SQL. The first case collides with the row 'x' that the test body
  // inserts just before it.
  it.each([
    ['a duplicate key', (b: Batch) => b.insert(items, { id: 'x', shop: 'a' }), SqliteError],
    ['a NOT NULL violation in raw SQL', (b: Batch) => b.customStatement('INSERT INTO others (id) VALUES (?)', ['o2']), SqliteError],
    ['a companion that fails the integrity check', (b: Batch) => b.insert(items, { id: 'y' }), InvalidDataError],
    ['a failing row among many', (b: Batch) => b.insertAll(items, [{ id: 'm1', shop: 'a' }, { id: 'm2', note: 'no shop' }]), InvalidDataError],
    ['a duplicate key among many', (b: Batch) => b.insertAll(items, [{ id: 'm1', shop: 'a' }, { id: 'm1', shop: 'a' }]), SqliteError],
  ])('AppDatabase.batch with %s leaves nothing written', async (_case, failing, type) => {
    const { db } = testDatabase({ migration: testPlan });
    const error = await db
      .batch((b) => {
        b.insert(items, { id: 'x', shop: 'a' });
        b.upsert(others, { id: 'o1', label: 'un' });
        // The failing call sits between valid writes, so the checks below cover both the rows
        // queued before it and the one queued after it.
        failing(b);
        b.insert(items, { id: 'z', shop: 'a' });
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(await ids(db)).toEqual([]);
    expect(await db.table(others).select()).toEqual([]);
    await db.close();
  });

  it('AppDatabase.batch writes everything in one transaction, in order', async () => {
    const { db } = testDatabase({ migration: testPlan });
    await db.batch((b) => {
      b.insertAll(items, [
        { id: 'a', shop: 's', qty: 1 },
        { id: 'b', shop: 's', qty: 2 },
      ]);
      // Both calls depend on the rows inserted above: run in order, 'a' goes from 1 to 10 and 'b'
      // disappears. Run before the insert, they would match nothing and leave two rows.
      b.update(items, eq(items.id, 'a'), { qty: 10 });
      b.delete(items, eq(items.id, 'b'));
    });
    expect((await db.table(items).select()).map((r) => [r.id, r.qty])).toEqual([['a', 10]]);
    await db.close();
  });

  it('AppDatabase.batch upserts many rows in list order, a later one overwriting an earlier one of the same key', async () => {
    const { db } = testDatabase({ migration: testPlan });
    await db.table(items).insert({ id: 'k0', shop: 'old', qty: 7, note: 'kept' });
    // Indexes 0 to 999 write k0 to k999 as 'first'; 1000 to 1499 come round to k0 to k499 as
    // 'second'. For example i = 1001 gives k1 again, now with qty 1001.
    const rows = Array.from({ length: 1500 }, (_, i) => ({ id: `k${i % 1000}`, shop: i < 1000 ? 'first' : 'second', qty: i }));
    await db.batch((b) => {
      b.upsertAll(items, rows);
      // These two rows carry different fields: k1 has a note, k2 has none, and neither gives a
      // qty. An upsert must leave an omitted column alone, so k1 keeps qty 1001 and k2 must not
      // pick up the note 'x' of its neighbour.
      b.upsertAll(items, [{ id: 'k1', note: 'x', shop: 'third' }, { id: 'k2', shop: 'third' }]);
    });
    const all = await db.table(items).select({ orderBy: [items.id] });
    expect(all).toHaveLength(1000);
    const byId = new Map(all.map((r) => [r.id, r]));
    // The note was written before the batch and no upserted k0 row mentions it, so it survives
    // while shop and qty are replaced.
    expect(byId.get('k0')).toMatchObject({ shop: 'second', qty: 1000, note: 'kept' });
    expect(byId.get('k1')).toMatchObject({ shop: 'third', qty: 1001, note: 'x' });
    expect(byId.get('k2')).toMatchObject({ shop: 'third', qty: 1002, note: null });
    // k999 appears once in the list, since the second round stops at k499.
    expect(byId.get('k999')).toMatchObject({ shop: 'first', qty: 999 });
    await db.close();
  });

  it('AppDatabase reports SQLite errors as typed errors with their code', async () => {
    const { db } = testDatabase({ migration: testPlan });
    await db.table(items).insert({ id: 'a', shop: 's' });
    await expect(db.table(items).insert({ id: 'a', shop: 's' })).rejects.toMatchObject({ name: 'SqliteError', code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    // SQLite evaluates a CHECK for each row it changes, so this needs the row inserted above; on
    // an empty table the update would succeed.
    await expect(db.customStatement('UPDATE items SET done = 2')).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_CHECK' });
    await expect(db.customSelect('SELECT nope FROM items')).rejects.toMatchObject({ code: 'SQLITE_ERROR', message: expect.stringContaining('no such column: nope') });
    await db.close();
  });

  it('AppDatabase refuses a text of several statements instead of running only the first', async () => {
    const { db } = testDatabase({ migration: testPlan });
    await expect(db.customUpdate("INSERT INTO others VALUES ('a', 'x'); DELETE FROM others")).rejects.toMatchObject({ code: 'SQLITE_MISUSE' });
    // A semicolon followed only by blanks is still one statement. The single row found afterwards
    // also shows that the INSERT of the refused text did not run.
    await db.customUpdate("INSERT INTO others VALUES ('a', 'x'); ");
    expect(await db.table(others).select()).toEqual([{ id: 'a', label: 'x' }]);
    await db.close();
  });

  // The list varies letter case, includes END as the other spelling of COMMIT, and hides a keyword
  // behind a comment, so a check of the first characters alone would not be enough.
  it.each(['BEGIN', 'begin immediate', 'COMMIT', 'END', 'ROLLBACK', 'SAVEPOINT s1', 'RELEASE s1', 'ROLLBACK TO s1', '/* note */ commit'])(
    'AppDatabase refuses the custom statement %s, inside a transaction or not',
    async (sql) => {
      const { db } = testDatabase({ migration: testPlan });
      const refused = { code: 'SQLITE_MISUSE', message: expect.stringContaining('Transaction control belongs to transaction()') };
      const error = await db
        .transaction(async (t) => {
          // This row is the witness: if one of the statements got through and committed, 'in-tx'
          // would outlive the 'abandon' rollback and appear in the final list.
          await t.table(items).insert({ id: 'in-tx', shop: 'a' });
          await expect(t.customStatement(sql)).rejects.toMatchObject(refused);
          // A batch takes its statements by another path than customStatement, so the refusal has
          // to hold there too.
          await expect(t.batch((b) => b.customStatement(sql))).rejects.toMatchObject(refused);
          throw new Error('abandon');
        })
        .catch((e: unknown) => e);
      expect(error).toHaveProperty('message', 'abandon');
      await expect(db.customStatement(sql)).rejects.toMatchObject(refused);
      expect(await ids(db)).toEqual([]);
      await db.close();
    },
  );

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('AppDatabase refuses to bind %s in a custom statement', async (value) => {
    const { db } = testDatabase({ migration: testPlan });
    await db.table(items).insert({ id: 'a', shop: 's', note: 'kept' });
    // SQLite stores a bound NaN as NULL, so without the refusal this update could silently erase
    // the note.
    await expect(db.customUpdate('UPDATE items SET note = ? WHERE id = ?', [value, 'a'])).rejects.toMatchObject({ code: 'SQLITE_MISUSE' });
    expect((await db.table(items).selectOne()).note).toBe('kept');
    await db.close();
  });

  it('AppDatabase binds whole numbers beyond 2^53 as the numbers they are, not wrapped to 64 bits', async () => {
    const { db } = testDatabase({ migration: testPlan });
    // A 64-bit integer ends near ±9.22e18, so 1e20 and -9.3e18 lie just outside it. 2^53 + 2 would
    // fit, yet it must come back as a plain number, whereas an INTEGER of that size is read as a
    // BigInt in the next test.
    expect(await db.customSelect('SELECT ? AS a, ? AS b, ? AS c, ? AS d', [1e20, -9.3e18, 1e308, 2 ** 53 + 2])).toEqual([
      { a: 1e20, b: -9.3e18, c: 1e308, d: 2 ** 53 + 2 },
    ]);
    await db.close();
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, hence the BigInt.
  // The NUL is built with char(0) because SQLite stops reading SQL text at a raw NUL.
  it.each([
    ['a whole number within 2^53', '-9007199254740991', -9007199254740991],
    ['a whole number beyond 2^53, as a BigInt', '9007199254740993', 9007199254740993n],
    ['a real', '1.5', 1.5],
    ['an empty text', "''", ''],
    ['a text beyond ASCII', "'Été 😀 ＡＢ'", 'Été 😀 ＡＢ'],
    ['a long ASCII text', `'${'x'.repeat(100)}'`, 'x'.repeat(100)],
    ['a text holding a NUL', "'a' || char(0) || 'b'", 'a\u0000b'],
    ['a blob', "x'00ff'", new Uint8Array([0, 255])],
    ['NULL', 'NULL', null],
  ])('AppDatabase reads %s back as stored', async (_case, expression, expected) => {
    const { db } = testDatabase({ migration: testPlan });
    // The value is written into the SQL and not bound, so only the reading side is under test.
    expect(await db.customSelect(`SELECT ${expression} AS v`)).toEqual([{ v: expected }]);
    await db.close();
  });

  it('AppDatabase opens nothing until the first statement, then opens once', async () => {
    const { db, host } = testDatabase({ migration: testPlan });
    expect(host.connects).toBe(0);
    // Three statements issued together share the one opening promise, which is created by the
    // first and reused by the others.
    await Promise.all([db.table(items).select(), db.table(others).select(), db.customSelect('SELECT 1')]);
    expect(host.connects).toBe(1);
    await db.close();
  });

  it('AppDatabase keeps a failed opening and gives its error to every later statement', async () => {
    const host = testDatabase().host;
    host.inUse = true;
    const { db } = testDatabase({ host, migration: testPlan });
    await expect(db.table(items).select()).rejects.toBeInstanceOf(DatabaseInUseError);
    host.inUse = false;
    // The host would now accept a connection, but the rejected opening promise is kept and not
    // retried; connects staying at 0 confirms it. Recovery takes a new database object.
    await expect(db.table(items).select()).rejects.toBeInstanceOf(DatabaseInUseError);
    expect(host.connects).toBe(0);
  });

  it('AppDatabase keeps its file across a close: a new object reads back what the old one wrote', async () => {
    const { db, host } = testDatabase({ migration: testPlan });
    await db.table(items).insert({ id: 'kept', shop: 'a' });
    await db.close();
    await expect(db.table(items).select()).rejects.toBeInstanceOf(DatabaseClosedError);
    const again = testDatabase({ host, migration: testPlan }).db;
    expect(await ids(again)).toEqual(['kept']);
    await again.close();
  });

  it('AppDatabase finishes the statements issued before close', async () => {
    const { db } = testDatabase({ migration: testPlan });
    // The write is left pending on purpose. A statement is refused according to whether close had
    // been called when it was issued, not when its turn comes.
    const write = db.table(items).insert({ id: 'late', shop: 'a' });
    await db.close();
    await expect(write).resolves.toBeGreaterThan(0);
  });

  it('AppDatabase refuses a file that holds tables at version 0, for the screen, and leaves it as it was', async () => {
    // A plan at version 0 that creates nothing lets the test make a table by hand while the file
    // still carries no version.
    const asItIs: MigrationPlan = { schemaVersion: 0, creationStep: async () => {}, upgradeSteps: [] };
    const { db: first, host } = testDatabase({ migration: asItIs });
    await first.customStatement('CREATE TABLE local_ventes (id_local TEXT PRIMARY KEY, montant REAL)');
    await first.customStatement("INSERT INTO local_ventes VALUES ('v1', 1500)");
    const file = async (d: DatabaseExecutor) => ({
      schema: await d.customSelect('SELECT type, name, sql FROM sqlite_schema ORDER BY rowid'),
      rows: await d.customSelect('SELECT * FROM local_ventes'),
      version: await d.customSelect('PRAGMA user_version'),
    });
    // The snapshot covers the schema text, the rows and user_version, so even stamping the file
    // with a version would count as a change.
    const before = await file(first);
    await first.close();

    // No plan is passed, so this object opens the file with the application's own migration.
    const { db } = testDatabase({ host });
    const error = await db.customSelect('SELECT 1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnversionedSchemaError);
    expect(error).toBeInstanceOf(UnusableFileError);
    expect(error).toMatchObject({ tables: ['local_ventes'], message: expect.stringMatching(/^Les données de cet appareil ne disent pas de quelle version/) });
    // toBe demands the very same error object, so a typed select gets the kept opening error and
    // not a fresh one from a second attempt.
    await expect(db.localVentes.select()).rejects.toBe(error);
    await db.close();

    // The default plan refuses this file, so reading it again takes the version 0 plan.
    const again = testDatabase({ host, migration: asItIs }).db;
    expect(await file(again)).toEqual(before);
    await again.close();
  });

  it('AppDatabase creates a fresh file with the 20 tables in order at schema version 22', async () => {
    const { db } = testDatabase();
    // The rowid of sqlite_schema follows creation order in a new file, and names starting with
    // sqlite_ are SQLite's own tables.
    const tables = await db.customSelect("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(tables.map((t) => t['name'])).toEqual(allSchemaEntities.map((t) => getTableName(t)));
    expect(await db.customSelect('PRAGMA user_version')).toEqual([{ user_version: schemaVersion }]);
    // The literal pins the version: raising schemaVersion fails here until this number is changed
    // too.
    expect(schemaVersion).toBe(22);
    await db.close();
  });

  it('AppDatabase leaves the lines of a sale deleted by plain SQL (no cascade)', async () => {
    const { db } = testDatabase();
    await db.customStatement("INSERT INTO local_ventes (id_local, boutique_id, mode_paiement) VALUES ('v1', 'b', 'ESPECES')");
    const lineColumns = await db.customSelect('PRAGMA table_info(local_lignes_vente)');
    // Picks the columns an insert must supply: NOT NULL, without default, outside the primary key.
    // Reading them from the table keeps the test working when a required column is added.
    const required = lineColumns.filter((c) => c['notnull'] === 1 && c['dflt_value'] === null && c['pk'] === 0).map((c) => String(c['name']));
    // The link column gets 'v1', other TEXT columns get 'x' and the rest get 1, which also passes
    // the 0/1 check of a boolean column.
    const values = required.map((c) => (c === 'vente_id_local' ? 'v1' : lineColumns.find((x) => x['name'] === c)?.['type'] === 'TEXT' ? 'x' : 1));
    await db.customStatement(`INSERT INTO local_lignes_vente (${required.join(', ')}) VALUES (${required.map(() => '?').join(', ')})`, values);
    await db.customStatement("DELETE FROM local_ventes WHERE id_local = 'v1'");
    // The line still points to the deleted sale, so code that deletes a sale with plain SQL must
    // delete its lines itself.
    expect(await db.customSelect('SELECT vente_id_local FROM local_lignes_vente')).toEqual([{ vente_id_local: 'v1' }]);
    await db.close();
  });
});

describe('AppDatabase on a full disk', () => {
  const category = (id: string, nom = 'Rayon') => ({ id, boutiqueId: 'b1', nom });
  // Far more than the one free page the file is given.
  const HUGE = 'x'.repeat(64 * 1024);
  // Turns a rejection into an entry in seen and resolves either way, so the callback carries on as
  // if it had caught the error. A success adds nothing, which makes the length of seen the number
  // of failures.
  const noted = (work: Promise<unknown>, seen: unknown[]) => work.then(() => undefined, (e: unknown) => void seen.push(e));

  // SQLite rolls the whole transaction back on SQLITE_FULL; a callback that catches the error and
  // goes on must not write the rest outside any transaction.
  it.each<[string, (tx: DatabaseExecutor, seen: unknown[]) => Promise<void>, number]>([
    [
      'second insert',
      async (tx, seen) => {
        await noted(tx.localCategories.insert(category('c2', HUGE)), seen);
        // This row is small, so its failure comes from the state of the transaction and not from
        // its own size.
        await noted(tx.localCategories.insert(category('c3')), seen);
      },
      2,
    ],
    [
      'batch',
      async (tx, seen) => {
        // The batch counts as one failure although it holds two inserts; the refused c4 after it
        // makes two.
        await noted(
          tx.batch((b) => {
            b.insert(localCategories, category('c2'));
            b.insert(localCategories, category('c3', HUGE));
          }),
          seen,
        );
        await noted(tx.localCategories.insert(category('c4')), seen);
      },
      2,
    ],
    [
      'nested transaction',
      async (tx, seen) => {
        // Four failures: the inner c2, the inner c3, the nested transaction itself, then c4. The
        // nested one rejects although its callback returns normally.
        await noted(
          tx.transaction(async (inner) => {
            await noted(inner.localCategories.insert(category('c2', HUGE)), seen);
            await noted(inner.localCategories.insert(category('c3')), seen);
          }),
          seen,
        );
        await noted(tx.localCategories.insert(category('c4')), seen);
      },
      4,
    ],
  ])('AppDatabase.transaction whose %s meets a full disk commits nothing, and every later statement and the caller get SQLITE_FULL', async (_case, goOn, failures) => {
    const { db } = testDatabase();
    await db.localCategories.insert(category('before'));
    const [pages] = await db.customSelect('PRAGMA page_count');
    // The limit is one page above the current size. An SQLite page is at most 64 KiB, so a row of
    // 65,536 characters plus its header cannot fit in the one page left.
    await db.customStatement(`PRAGMA max_page_count = ${Number(pages?.['page_count']) + 1}`);
    const seen: unknown[] = [];

    const error = await db
      .transaction(async (tx) => {
        await tx.localCategories.insert(category('c1'));
        await goOn(tx, seen);
      })
      .catch((e: unknown) => e);

    // goOn swallows its errors and the callback resolves, so a transaction that trusted the
    // callback alone would report success here.
    expect(error).toMatchObject({ name: 'SqliteError', code: 'SQLITE_FULL' });
    expect(seen.map((e) => (e as SqliteError).code)).toEqual(Array.from({ length: failures }, () => 'SQLITE_FULL'));
    // c1 was inserted without error, yet it must be gone as well: the rollback covers the work
    // done before the disk filled up.
    expect(await db.localCategories.select()).toEqual([category('before')]);
    // The connection is sound again for the next transaction.
    await db.transaction((tx) => tx.localCategories.insert(category('after')));
    expect((await db.localCategories.select()).map((c) => c.id)).toEqual(['before', 'after']);
    await db.close();
  });
});
