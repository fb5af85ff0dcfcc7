import { describe, expect, it } from 'vitest';
import { webDatabase } from '#src/platform/database/database_web';
import { AppDatabase } from './app_database';
import { openAppDatabase } from './open_app_database';

describe('AppDatabase', () => {
  it('AppDatabase keeps a row on OPFS across a close, in a real worker', async () => {
    const host = webDatabase();
    const fileName = `t_${crypto.randomUUID()}.db`;
    const first = new AppDatabase(openAppDatabase({ host, fileName }));
    const at = new Date(2024, 4, 17, 9, 15, 30, 250);
    await first.localRecuConfigs.insert({ boutiqueId: 'b1', nomBoutique: 'Chez Awa', afficherLogo: false, updatedAt: at });
    await first.close();

    const second = new AppDatabase(openAppDatabase({ host, fileName }));
    expect(await second.localRecuConfigs.selectOne()).toMatchObject({ boutiqueId: 'b1', nomBoutique: 'Chez Awa', afficherLogo: false, updatedAt: at });
    expect(await second.customSelect('PRAGMA user_version')).toEqual([{ user_version: 18 }]);
    await second.close();
  });
});
