/*
 * Checks that an atom built on a watched query follows the database and the atoms it reads, and
 * that each store holds a single database object of its own. Stores are built on a fake platform,
 * which counts the connections made to its database host. Each test closes the database it used.
 */
import { eq } from 'drizzle-orm';
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { fakePlatform } from '#src/platform/platform_fake';
import { appDatabaseProvider } from './app_database_provider';
import { localRecuConfigs } from './tables/recu_configs';
import { watchedAtom } from './watched_atom';

// Resolves with the atom's first settled value that satisfies `ok`, keeping it mounted meanwhile.
function valueWhere<T>(store: AppStore, a: Parameters<AppStore['sub']>[0], ok: (v: T) => boolean): Promise<T> {
  // Nothing rejects or times out here: if no value ever satisfies `ok`, the promise stays pending
  // until the test runner gives up.
  return new Promise((resolve) => {
    const check = () => {
      const v = store.get(a) as T | Promise<T>;
      if (!(v instanceof Promise) && ok(v)) {
        unsubscribe();
        resolve(v);
      }
    };
    // Subscribing comes before the first direct check, because `check` calls `unsubscribe` as soon
    // as a value fits.
    const unsubscribe = store.sub(a, check);
    check();
  });
}

describe('watchedAtom', () => {
  it('watchedAtom follows the query while mounted and watches again when an atom it reads changes', async () => {
    const store = createAppStore(fakePlatform());
    const db = store.get(appDatabaseProvider);
    const shopAtom = atom('b1');
    // Reading `shopAtom` through `get` makes it a dependency, so setting it later builds a new
    // query for the other shop.
    const names = watchedAtom((get) => db.localRecuConfigs.watch({ where: eq(localRecuConfigs.boutiqueId, get(shopAtom)) }).map((rows) => rows.map((r) => r.nomBoutique)));
    const keepMounted = store.sub(names, () => {});
    expect(await store.get(names)).toEqual([]);
    await db.localRecuConfigs.insert({ boutiqueId: 'b1', nomBoutique: 'Chez Awa' });
    await db.localRecuConfigs.insert({ boutiqueId: 'b2', nomBoutique: 'Maquis Ivoire' });
    expect(await valueWhere<string[]>(store, names, (v) => v.length > 0)).toEqual(['Chez Awa']);
    store.set(shopAtom, 'b2');
    // The predicate skips the first shop's result, which the atom may still hold just after the
    // switch.
    expect(await valueWhere<string[]>(store, names, (v) => v[0] !== 'Chez Awa')).toEqual(['Maquis Ivoire']);
    keepMounted();
    await db.close();
  });
});

describe('appDatabaseProvider', () => {
  it('appDatabaseProvider gives one database object per store, on the platform’s database host', async () => {
    const platform = fakePlatform();
    const store = createAppStore(platform);
    const db = store.get(appDatabaseProvider);
    expect(store.get(appDatabaseProvider)).toBe(db);
    // Getting the object opens nothing; the first statement makes the connection.
    expect(platform.database.connects).toBe(0);
    await db.localRecuConfigs.select();
    expect(platform.database.connects).toBe(1);
    expect(createAppStore(fakePlatform()).get(appDatabaseProvider)).not.toBe(db);
    await db.close();
  });
});
