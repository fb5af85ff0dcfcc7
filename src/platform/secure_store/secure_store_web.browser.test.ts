import { describe, expect, it } from 'vitest';
import { webSecureStore } from './secure_store_web';

function rawValues(dbName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction('values').objectStore('values').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
  });
}

describe('webSecureStore', () => {
  it('webSecureStore round-trips values across instances and never stores them in clear', async () => {
    const dbName = `t_${crypto.randomUUID()}`;
    const store = webSecureStore({ dbName });
    await store.write('quintaro_jwt', 'secret-token-value');
    expect(await webSecureStore({ dbName }).read('quintaro_jwt')).toBe('secret-token-value');
    const raw = JSON.stringify(await rawValues(dbName), (_k, v: unknown) => (v instanceof ArrayBuffer ? Array.from(new Uint8Array(v)) : v));
    expect(raw).not.toContain('secret-token-value');
    const stored = (await rawValues(dbName))[0] as { data: ArrayBuffer };
    expect(new TextDecoder().decode(stored.data)).not.toContain('secret');
    await store.delete('quintaro_jwt');
    expect(await store.read('quintaro_jwt')).toBeNull();
    expect(await store.read('never_written')).toBeNull();
  });

  it('webSecureStore refuses a value moved to another key', async () => {
    const dbName = `t_${crypto.randomUUID()}`;
    const store = webSecureStore({ dbName });
    await store.write('a', 'x');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open(dbName);
      open.onsuccess = () => resolve(open.result);
    });
    const sealed = await new Promise((resolve) => {
      const req = db.transaction('values').objectStore('values').get('a');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise((resolve) => {
      const req = db.transaction('values', 'readwrite').objectStore('values').put(sealed, 'b');
      req.onsuccess = resolve;
    });
    await expect(store.read('b')).rejects.toThrow();
  });
});
