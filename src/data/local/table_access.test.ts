/*
 * Checks how typed table access writes, refuses and reads back rows, mostly by comparing what it
 * returns with what raw SQL finds in the same database. Writes pass through validation first, so
 * the refusal tests look both at the error, which names each bad column, and at the database,
 * which must be unconnected or unchanged. Some tests use the application's tables, whose defaults
 * and column kinds matter there; others use the small `items` table. Each test opens its own
 * database, so no rows carry over from one to another.
 */
import { eq, inArray } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { describe, expect, it } from 'vitest';
import { InvalidDataError, RowCountError } from './database_errors';
import { rowToJson, toCompanion, type Companion } from './table_layer';
import { localComptagesInventaire } from './tables/comptages_inventaire';
import { localProduits } from './tables/produits';
import { localRecuConfigs } from './tables/recu_configs';
import { localVentes } from './tables/ventes';
import { testDatabase } from './database_test_kit';
import { items, testPlan } from './schema_test_kit';

/**
 * The one-row condition shared by the receipt-settings tests; they insert 'b1' under this key, and
 * 'b2' where a row must stay out of reach.
 */
const shop = eq(localRecuConfigs.boutiqueId, 'b1');

describe('TableAccess', () => {
  it('TableAccess.insert of the key alone stores every default, the time as SQLite’s UTC clock', async () => {
    const { db } = testDatabase();
    await db.localRecuConfigs.insert({ boutiqueId: 'b1' });
    const row = await db.localRecuConfigs.selectOne({ where: shop });
    // Raw SQL gives the stored text itself; the typed row above has already turned it into a Date.
    const [raw] = await db.customSelect('SELECT updated_at FROM local_recu_configs');
    const stored = String(raw?.['updated_at']);
    expect(stored).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // SQLite's clock text is UTC but carries no zone. '2024-01-02 03:04:05' becomes
    // '2024-01-02T03:04:05Z' here; without the Z, JavaScript would read it as local time and the
    // test would fail outside UTC.
    expect(row).toEqual({
      boutiqueId: 'b1',
      nomBoutique: '',
      adresse: '',
      telephone: '',
      entete: '',
      piedMessage: 'Merci pour votre achat !',
      afficherLogo: true,
      afficherVendeur: true,
      updatedAt: new Date(`${stored.replace(' ', 'T')}Z`),
      synced: false,
    });
    await db.close();
  });

  it.each<[string, 'insert' | 'update', Companion<typeof localRecuConfigs>, Record<string, string>]>([
    ['a companion without the key', 'insert', { nomBoutique: 'A' }, { boutiqueId: 'is required' }],
    ['null for a NOT NULL column', 'insert', { boutiqueId: 'b1', piedMessage: null as unknown as string }, { piedMessage: 'must not be null' }],
    [
      'every failure at once',
      'insert',
      { piedMessage: null as unknown as string, afficherLogo: null as unknown as boolean },
      { boutiqueId: 'is required', piedMessage: 'must not be null', afficherLogo: 'must not be null' },
    ],
    ['null for a NOT NULL column on update', 'update', { synced: null as unknown as boolean }, { synced: 'must not be null' }],
    ['a field that is not a column', 'update', { piedmessage: 'typo' } as Companion<typeof localRecuConfigs>, { piedmessage: 'is not a column of this table' }],
  ])('TableAccess refuses %s before any SQL runs', async (_case, op, values, failures) => {
    const { db, host } = testDatabase();
    const attempt = op === 'insert' ? db.localRecuConfigs.insert(values) : db.localRecuConfigs.update(shop, values);
    const error = await attempt.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    // Compares the whole map, so a validation that stopped at the first bad field would fail the
    // case with three of them.
    expect((error as InvalidDataError).failures).toEqual(failures);
    for (const field of Object.keys(failures)) expect((error as Error).message).toContain(field);
    expect((error as Error).message).toContain('local_recu_configs');
    // Refusal comes before the database is even connected to, which is also why this test has
    // nothing to close.
    expect(host.connects).toBe(0);
  });

  // Column kind × bad value. Each is tried as an insert, an update of the stored row and a batch
  // insert-or-update beside a good row: each is refused, naming the column, and nothing is written.
  it.each<[string, 'local_produits' | 'local_ventes', string, unknown]>([
    ['real', 'local_produits', 'prixVenteSuggere', Number.NaN],
    ['real', 'local_produits', 'prixVenteSuggere', Number.POSITIVE_INFINITY],
    ['real', 'local_produits', 'prixVenteSuggere', Number.NEGATIVE_INFINITY],
    ['real', 'local_produits', 'prixAchatMoyen', '12abc'],
    ['integer', 'local_produits', 'stockActuel', Number.NaN],
    ['integer', 'local_produits', 'stockActuel', Number.NEGATIVE_INFINITY],
    ['integer', 'local_produits', 'stockActuel', 2 ** 53 + 2],
    ['integer', 'local_produits', 'stockActuel', 1e20],
    ['integer', 'local_produits', 'stockActuel', -9.3e18],
    ['integer', 'local_produits', 'stockActuel', '12abc'],
    ['integer', 'local_produits', 'stockActuel', 2.5],
    ['integer', 'local_ventes', 'numero', Number.NaN],
    ['boolean', 'local_ventes', 'synced', 'false'],
    ['boolean', 'local_produits', 'suiviStock', 1],
    ['date-time', 'local_produits', 'updatedAt', '2024-01-01T00:00:00Z'],
    ['date-time', 'local_produits', 'updatedAt', new Date(Number.NaN)],
    ['text', 'local_produits', 'nom', 12],
    ['key', 'local_produits', 'id', ''],
    ['key', 'local_ventes', 'idLocal', 'v\0x'],
    ['key', 'local_produits', 'id', 'p\uD800'],
    ['foreign identifier', 'local_produits', 'categorieId', 'c\0'],
    ['foreign identifier', 'local_ventes', 'sessionId', '\uDC00s'],
    ['code', 'local_ventes', 'modePaiement', 'ESP\0ECES'],
    ['code', 'local_ventes', 'modePaiement', 'ESP\uDBFF'],
    ['code', 'local_produits', 'codeBarre', '61\0'],
  ])('TableAccess refuses, in the %s column %s.%s, the value %o, writing nothing', async (_kind, tableName, field, bad) => {
    const { db } = testDatabase();
    const table = tableName === 'local_produits' ? localProduits : localVentes;
    const key = tableName === 'local_produits' ? localProduits.id : localVentes.idLocal;
    // A valid row for the chosen table with the given key. Each attempt overrides one field of it,
    // so the bad value is the sole reason for a refusal.
    const good = (id: string): Record<string, unknown> =>
      tableName === 'local_produits'
        ? { id, boutiqueId: 'b1', nom: 'Savon', stockActuel: 12, prixVenteSuggere: 500, codeBarre: '61', updatedAt: new Date(2024, 0, 1), synced: false }
        : { idLocal: id, boutiqueId: 'b1', sessionId: 's1', modePaiement: 'ESPECES', montantTotal: 1500, numero: 7, synced: false };
    // The table is picked at run time, so its precise column types are given up here; that also
    // lets wrongly typed values through to the run-time checks.
    const access = db.table(table as SQLiteTable);
    await access.insert(good('stored'));
    // Reads every column raw, so a change in the stored form would show even if it decoded to the
    // same value.
    const everything = () => db.customSelect(`SELECT * FROM ${tableName} ORDER BY rowid`);
    const before = await everything();
    // Makes sure the stored row is there; otherwise the update would have nothing to hit and the
    // final comparison would prove little.
    expect(before).toHaveLength(1);

    // When the field under test is the key, the override replaces 'new' itself. In the batch the
    // good row comes first, so validating and writing row by row without undoing would leave
    // 'also-new' behind.
    const attempts = [
      access.insert({ ...good('new'), [field]: bad }),
      access.update(eq(key, 'stored'), { [field]: bad }),
      db.batch((b) => b.upsertAll(table as SQLiteTable, [good('also-new'), { ...good('new'), [field]: bad }])),
    ];
    for (const attempt of attempts) {
      const error = await attempt.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(InvalidDataError);
      // Exactly the one field: a good column reported beside it would fail the test as well.
      expect(Object.keys((error as InvalidDataError).failures)).toEqual([field]);
      expect((error as Error).message).toMatch(new RegExp(`${tableName}: ${field} (must|is) `));
    }
    // Covers all three attempts at once: 'stored' is unaltered, and neither 'new' nor 'also-new'
    // exists.
    expect(await everything()).toEqual(before);
    await db.close();
  });

  // The accepted side of the limits above. Integers go up to 2 ** 53 - 1 either way, the last
  // value a double holds without ambiguity, whereas 2 ** 53 + 2 is refused. Reals have no such
  // bound: -1e20 and 9.3e18 are whole numbers beyond a signed 64-bit integer and must still come
  // back as they went in. An emoji is a complete surrogate pair, unlike the lone halves refused in
  // keys and codes.
  it('TableAccess stores numbers at the edges of their kind, and texts with surrogate pairs, exactly', async () => {
    const { db } = testDatabase();
    const edges = {
      id: 'p-\u{1F600}',
      boutiqueId: 'b1',
      nom: 'Savon \u{1F9FC}',
      prixAchatMoyen: 1e308,
      prixVenteSuggere: -1e20,
      stockActuel: 2 ** 53 - 1,
      stockAlerte: -(2 ** 53 - 1),
    };
    await db.localProduits.insert(edges);
    // Sends the same edges through the insert-or-update path, with a positive real just past the
    // 64-bit integer limit of about 9.22e18.
    await db.localProduits.upsert({ ...edges, id: 'p2', prixVenteSuggere: 9.3e18 });
    // 'p-' sorts before 'p2' because the hyphen has the lower character code, which fixes the
    // order of the expected rows.
    const rows = await db.localProduits.select({ orderBy: [localProduits.id] });
    expect(rows.map((r) => [r.id, r.nom, r.prixAchatMoyen, r.prixVenteSuggere, r.stockActuel, r.stockAlerte])).toEqual([
      ['p-\u{1F600}', 'Savon \u{1F9FC}', 1e308, -1e20, 2 ** 53 - 1, -(2 ** 53 - 1)],
      ['p2', 'Savon \u{1F9FC}', 1e308, 9.3e18, 2 ** 53 - 1, -(2 ** 53 - 1)],
    ]);
    await db.close();
  });

  it('TableAccess.update writes only the present slots, and null where a slot holds null', async () => {
    const { db } = testDatabase();
    await db.localRecuConfigs.insert({ boutiqueId: 'b1', nomBoutique: 'Chez Awa', telephone: '0102030405' });
    // A second row that the condition does not match, to show that the update stays within its
    // `where`.
    await db.localRecuConfigs.insert({ boutiqueId: 'b2' });
    const before = await db.localRecuConfigs.select({ orderBy: [localRecuConfigs.boutiqueId] });
    expect(await db.localRecuConfigs.update(shop, { synced: true })).toBe(1);
    const after = await db.localRecuConfigs.select({ orderBy: [localRecuConfigs.boutiqueId] });
    // Whole rows are compared, `updatedAt` included: apart from `synced`, the first row keeps its
    // values, and the second keeps them all.
    expect(after).toEqual([{ ...before[0], synced: true }, before[1]]);

    await db.localProduits.insert({ id: 'p1', boutiqueId: 'b1', nom: 'Savon', codeBarre: '123', imageUrl: 'u' });
    // A slot holding null is a value to write, while an absent slot is left alone: `codeBarre` is
    // emptied and `imageUrl` keeps 'u'.
    await db.localProduits.update(eq(localProduits.id, 'p1'), { codeBarre: null });
    expect(await db.localProduits.selectOne()).toMatchObject({ codeBarre: null, imageUrl: 'u', nom: 'Savon' });
    await db.close();
  });

  it('TableAccess.update with no present slot runs nothing and changes nothing', async () => {
    const { db, host } = testDatabase();
    // An UPDATE with an empty SET list is not valid SQL, so the call answers 0 rows without
    // connecting.
    expect(await db.localRecuConfigs.update(shop, {})).toBe(0);
    expect(host.connects).toBe(0);
  });

  it('TableAccess.upsert inserts, then overwrites only the columns it holds', async () => {
    const { db } = testDatabase();
    await db.localRecuConfigs.upsert({ boutiqueId: 'b1', nomBoutique: 'Chez Awa', telephone: '01' });
    // Leaves `nomBoutique` out on purpose. A replacement of the whole row would reset it to its
    // default ''; the update on conflict keeps 'Chez Awa'.
    await db.localRecuConfigs.upsert({ boutiqueId: 'b1', telephone: '02', afficherLogo: false });
    expect(await db.localRecuConfigs.selectOne({ where: shop })).toMatchObject({
      nomBoutique: 'Chez Awa',
      telephone: '02',
      afficherLogo: false,
      afficherVendeur: true,
    });
    // The second call must have found the first row by its key instead of adding another.
    expect(await db.localRecuConfigs.select()).toHaveLength(1);
    await db.close();
  });

  // The instant is kept; its text may change form (SQLite's UTC clock text becomes local time with offset).
  it('TableAccess.upsert finds an existing row by a key of two columns', async () => {
    const { db } = testDatabase();
    const count = { boutiqueId: 'b1', produitId: 'p1', inventaireIdLocal: 'inv', quantiteComptee: 3, stockTheorique: 5 };
    await db.localComptagesInventaire.upsert(count);
    await db.localComptagesInventaire.upsert({ ...count, produitId: 'p2' });
    // Same key as the first call, since `count` holds 'p1': its quantity goes from 3 to 4. The
    // 'p2' row shares the shop and stays at 3, so matching on the shop alone would fail.
    await db.localComptagesInventaire.upsert({ ...count, quantiteComptee: 4 });
    const rows = await db.localComptagesInventaire.select({ orderBy: [localComptagesInventaire.produitId] });
    expect(rows.map((r) => [r.produitId, r.quantiteComptee])).toEqual([
      ['p1', 4],
      ['p2', 3],
    ]);
    await db.close();
  });

  it('TableAccess.upsert of a row read back through toCompanion leaves the stored row as it was', async () => {
    const { db } = testDatabase();
    // Values that a careless round trip could lose: a false flag and a negative stock here, a null
    // `codeBarre` and a device-clock date in the next row.
    await db.localProduits.insert({ id: 'p1', boutiqueId: 'b1', nom: 'Savon', codeBarre: '123', synced: false, stockActuel: -2 });
    await db.localProduits.insert({ id: 'p2', boutiqueId: 'b1', nom: 'Riz', updatedAt: new Date(2024, 0, 1, 8) });
    const before = await db.localProduits.select({ orderBy: [localProduits.id] });
    for (const row of before) await db.localProduits.upsert(toCompanion(localProduits, row));
    // Compares decoded rows, where dates are equal by instant, so a change in the stored date text
    // does not count as a difference.
    expect(await db.localProduits.select({ orderBy: [localProduits.id] })).toEqual(before);
    // Confirms that the rows really included a null, so that the round trip has covered one.
    expect(before.map((r) => r.codeBarre)).toEqual(['123', null]);
    await db.close();
  });

  it('TableAccess.selectOne and selectOneOrNull refuse the wrong number of rows', async () => {
    const { db } = testDatabase({ migration: testPlan });
    // On an empty result the two methods differ: `selectOne` rejects, `selectOneOrNull` answers
    // null. With the two rows added below, both reject, since neither picks a row silently.
    await expect(db.table(items).selectOne()).rejects.toMatchObject({ code: 'NO_ROW' });
    expect(await db.table(items).selectOneOrNull()).toBeNull();
    await db.table(items).insert({ id: 'a', shop: 's' });
    await db.table(items).insert({ id: 'b', shop: 's' });
    await expect(db.table(items).selectOneOrNull()).rejects.toBeInstanceOf(RowCountError);
    await expect(db.table(items).selectOne({ where: eq(items.shop, 's') })).rejects.toMatchObject({ code: 'TOO_MANY_ROWS' });
    await db.close();
  });

  it('TableAccess.insert of a device-clock date-time reads back the same instant, stored with its offset', async () => {
    const { db } = testDatabase({ migration: testPlan });
    // Built from local time parts, and months count from 0, so 5 is June. The 7 milliseconds check
    // that the fraction is kept and padded.
    const at = new Date(2024, 5, 30, 23, 59, 58, 7);
    await db.table(items).insert({ id: 'a', shop: 's', at });
    expect((await db.table(items).selectOne()).at?.getTime()).toBe(at.getTime());
    const [raw] = await db.customSelect('SELECT at FROM items');
    // The text holds the local wall time followed by its offset, so the date and time part matches
    // in whatever zone the test runs; only the offset varies.
    expect(String(raw?.['at'])).toMatch(/^2024-06-30T23:59:58\.007 [+-]\d\d:\d\d$/);
    await db.close();
  });
});

describe('rowToJson', () => {
  it('rowToJson gives the fields in order, date-times as whole milliseconds and flags as booleans', () => {
    const json = rowToJson(localRecuConfigs, {
      boutiqueId: 'b1',
      nomBoutique: 'A',
      adresse: '',
      telephone: '',
      entete: '',
      piedMessage: 'Merci pour votre achat !',
      afficherLogo: true,
      afficherVendeur: false,
      updatedAt: new Date(1_700_000_000_123.9),
      synced: false,
    });
    // Object comparison ignores key order, so the names are compared as an array.
    expect(Object.keys(json)).toEqual([
      'boutiqueId',
      'nomBoutique',
      'adresse',
      'telephone',
      'entete',
      'piedMessage',
      'afficherLogo',
      'afficherVendeur',
      'updatedAt',
      'synced',
    ]);
    // The Date was built from a value ending in 123.9; a Date keeps whole milliseconds and drops
    // the fraction, hence 123 and not 124.
    expect(json).toMatchObject({ updatedAt: 1_700_000_000_123, afficherLogo: true, afficherVendeur: false });
  });
});

describe('TableAccess.selectWhereEqual', () => {
  // Shared by the searched value and the stored row 'z', with milliseconds that the encoding must
  // keep for the two texts to match.
  const at = new Date(2024, 4, 17, 9, 15, 30, 250);

  it.each([
    ['one text column', { shop: 'a' }, {}, ['x', 'y', 'z']],
    ['two columns, a boolean among them', { shop: 'a', done: true }, {}, ['y']],
    ['a date-time, encoded as it is stored', { at }, {}, ['z']],
    ['a limit', { shop: 'a' }, { limit: 2 }, ['x', 'y']],
    ['a value no row has', { shop: 'a', note: 'nothing' }, {}, []],
  ])('TableAccess.selectWhereEqual with %s gives the rows select gives', async (_case, values, opts, expected) => {
    const { db } = testDatabase({ migration: testPlan });
    await db.table(items).insert({ id: 'x', shop: 'a', note: 'n' });
    await db.table(items).insert({ id: 'y', shop: 'a', done: true });
    await db.table(items).insert({ id: 'z', shop: 'a', at });
    // A near miss for two cases: it is done like 'y' but in another shop, so both conditions are
    // needed, and its time is one millisecond after that of 'z', so the date-time must match
    // exactly.
    await db.table(items).insert({ id: 'w', shop: 'b', done: true, at: new Date(at.getTime() + 1) });
    const rows = await db.table(items).selectWhereEqual(values, opts);
    expect(rows.map((r) => r.id)).toEqual(expected);
    // Asks `select` for the same rows by id and compares them whole, so both methods must decode
    // columns alike. In the last case the id list is empty and must give no rows.
    expect(rows).toEqual(await db.table(items).select({ where: inArray(items.id, expected), ...opts }));
    await db.close();
  });

  it('TableAccess.selectWhereEqual refuses a field the table does not have', async () => {
    const { db } = testDatabase({ migration: testPlan });
    // The cast gets an unknown field past the compiler. It must be refused by name, since dropping
    // it silently would leave no condition and match every row.
    await expect(db.table(items).selectWhereEqual({ nope: 'x' } as never)).rejects.toThrow('Unknown column: items.nope');
    await db.close();
  });
});
