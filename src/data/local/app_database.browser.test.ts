/*
 * Exercises the database object end to end in a browser, with a real worker and OPFS storage. One
 * test writes through one object, closes it and reads through a second object on the same file
 * name; the other fills the file during a transaction. Each takes a random file name, so nothing
 * left by an earlier run is read.
 */
import { describe, expect, it } from 'vitest';
import { webDatabase } from '#src/platform/database/database_web';
import { AppDatabase, schemaVersion } from './app_database';
import { openAppDatabase } from './open_app_database';

describe('AppDatabase', () => {
  it('AppDatabase keeps a row on OPFS across a close, in a real worker', async () => {
    const host = webDatabase();
    const fileName = `t_${crypto.randomUUID()}.db`;
    const first = new AppDatabase(openAppDatabase({ host, fileName }));
    // Months count from 0, so this is 17 May; the 250 ms show that the stored text keeps
    // milliseconds.
    const at = new Date(2024, 4, 17, 9, 15, 30, 250);
    await first.localRecuConfigs.insert({ boutiqueId: 'b1', nomBoutique: 'Chez Awa', afficherLogo: false, updatedAt: at });
    await first.close();

    const second = new AppDatabase(openAppDatabase({ host, fileName }));
    expect(await second.localRecuConfigs.selectOne()).toMatchObject({ boutiqueId: 'b1', nomBoutique: 'Chez Awa', afficherLogo: false, updatedAt: at });
    expect(await second.customSelect('PRAGMA user_version')).toEqual([{ user_version: schemaVersion }]);
    expect(await second.customSelect('PRAGMA journal_mode')).toEqual([{ journal_mode: 'truncate' }]);
    expect(await second.customSelect('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
    await second.close();
  });

  it('AppDatabase on OPFS commits nothing of a transaction that meets a full disk and goes on, in a real worker', async () => {
    const db = new AppDatabase(openAppDatabase({ host: webDatabase(), fileName: `t_${crypto.randomUUID()}.db` }));
    const category = (id: string, nom = 'Rayon') => ({ id, boutiqueId: 'b1', nom });
    await db.localCategories.insert(category('before'));
    const [pages] = await db.customSelect('PRAGMA page_count');
    // Leaves room for one more page: at 40 pages the limit is 41, and the 64 KiB row below needs
    // more.
    await db.customStatement(`PRAGMA max_page_count = ${Number(pages?.['page_count']) + 1}`);

    const error = await db
      .transaction(async (tx) => {
        await tx.localCategories.insert(category('c1'));
        await tx.localCategories.insert(category('c2', 'x'.repeat(64 * 1024))).catch(() => undefined);
        await tx.localCategories.insert(category('c3')).catch(() => undefined);
      })
      .catch((e: unknown) => e);

    // The callback swallowed its own failures, so this error comes from the transaction itself.
    expect(error).toMatchObject({ code: 'SQLITE_FULL' });
    expect((await db.localCategories.select()).map((c) => c.id)).toEqual(['before']);
    await db.close();
  });
});
