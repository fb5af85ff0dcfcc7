import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { InvalidDataError, RowCountError } from './database_errors';
import { rowToJson, toCompanion, type Companion } from './table_layer';
import { localComptagesInventaire } from './tables/comptages_inventaire';
import { localProduits } from './tables/produits';
import { localRecuConfigs } from './tables/recu_configs';
import { testDatabase } from './database_test_kit';
import { items, testPlan } from './schema_test_kit';

const shop = eq(localRecuConfigs.boutiqueId, 'b1');

describe('TableAccess', () => {
  it('TableAccess.insert of the key alone stores every default, the time as SQLite’s UTC clock', async () => {
    const { db } = testDatabase();
    await db.localRecuConfigs.insert({ boutiqueId: 'b1' });
    const row = await db.localRecuConfigs.selectOne({ where: shop });
    const [raw] = await db.customSelect('SELECT updated_at FROM local_recu_configs');
    const stored = String(raw?.['updated_at']);
    expect(stored).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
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
    expect((error as InvalidDataError).failures).toEqual(failures);
    for (const field of Object.keys(failures)) expect((error as Error).message).toContain(field);
    expect((error as Error).message).toContain('local_recu_configs');
    expect(host.connects).toBe(0);
  });

  it('TableAccess.update writes only the present slots, and null where a slot holds null', async () => {
    const { db } = testDatabase();
    await db.localRecuConfigs.insert({ boutiqueId: 'b1', nomBoutique: 'Chez Awa', telephone: '0102030405' });
    await db.localRecuConfigs.insert({ boutiqueId: 'b2' });
    const before = await db.localRecuConfigs.select({ orderBy: [localRecuConfigs.boutiqueId] });
    expect(await db.localRecuConfigs.update(shop, { synced: true })).toBe(1);
    const after = await db.localRecuConfigs.select({ orderBy: [localRecuConfigs.boutiqueId] });
    expect(after).toEqual([{ ...before[0], synced: true }, before[1]]);

    await db.localProduits.insert({ id: 'p1', boutiqueId: 'b1', nom: 'Savon', codeBarre: '123', imageUrl: 'u' });
    await db.localProduits.update(eq(localProduits.id, 'p1'), { codeBarre: null });
    expect(await db.localProduits.selectOne()).toMatchObject({ codeBarre: null, imageUrl: 'u', nom: 'Savon' });
    await db.close();
  });

  it('TableAccess.update with no present slot runs nothing and changes nothing', async () => {
    const { db, host } = testDatabase();
    expect(await db.localRecuConfigs.update(shop, {})).toBe(0);
    expect(host.connects).toBe(0);
  });

  it('TableAccess.upsert inserts, then overwrites only the columns it holds', async () => {
    const { db } = testDatabase();
    await db.localRecuConfigs.upsert({ boutiqueId: 'b1', nomBoutique: 'Chez Awa', telephone: '01' });
    await db.localRecuConfigs.upsert({ boutiqueId: 'b1', telephone: '02', afficherLogo: false });
    expect(await db.localRecuConfigs.selectOne({ where: shop })).toMatchObject({
      nomBoutique: 'Chez Awa',
      telephone: '02',
      afficherLogo: false,
      afficherVendeur: true,
    });
    expect(await db.localRecuConfigs.select()).toHaveLength(1);
    await db.close();
  });

  // The instant is kept; its text may change form (SQLite's UTC clock text becomes local time with offset).
  it('TableAccess.upsert finds an existing row by a key of two columns', async () => {
    const { db } = testDatabase();
    const count = { boutiqueId: 'b1', produitId: 'p1', inventaireIdLocal: 'inv', quantiteComptee: 3, stockTheorique: 5 };
    await db.localComptagesInventaire.upsert(count);
    await db.localComptagesInventaire.upsert({ ...count, produitId: 'p2' });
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
    await db.localProduits.insert({ id: 'p1', boutiqueId: 'b1', nom: 'Savon', codeBarre: '123', synced: false, stockActuel: -2 });
    await db.localProduits.insert({ id: 'p2', boutiqueId: 'b1', nom: 'Riz', updatedAt: new Date(2024, 0, 1, 8) });
    const before = await db.localProduits.select({ orderBy: [localProduits.id] });
    for (const row of before) await db.localProduits.upsert(toCompanion(localProduits, row));
    expect(await db.localProduits.select({ orderBy: [localProduits.id] })).toEqual(before);
    expect(before.map((r) => r.codeBarre)).toEqual(['123', null]);
    await db.close();
  });

  it('TableAccess.selectOne and selectOneOrNull refuse the wrong number of rows', async () => {
    const { db } = testDatabase({ migration: testPlan });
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
    const at = new Date(2024, 5, 30, 23, 59, 58, 7);
    await db.table(items).insert({ id: 'a', shop: 's', at });
    expect((await db.table(items).selectOne()).at?.getTime()).toBe(at.getTime());
    const [raw] = await db.customSelect('SELECT at FROM items');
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
    expect(json).toMatchObject({ updatedAt: 1_700_000_000_123, afficherLogo: true, afficherVendeur: false });
  });
});
