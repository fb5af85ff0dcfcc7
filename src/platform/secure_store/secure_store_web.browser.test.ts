/*
 * Exercises the encrypted store against the browser's real IndexedDB and Web Crypto. Values go in
 * through `webSecureStore`, while the raw helpers open the same database directly to look at or
 * damage the stored records behind its back. The damaged cases then check what the store's own
 * `read` does with them. Each test uses a randomly named database, so records from one cannot
 * affect another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webSecureStore } from './secure_store_web';

// Puts the real `console.warn` back, so that a spy's recorded calls do not carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

function openDb(dbName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // No version is given, so an existing database opens as it is. The store must have written to
    // it first: opening an unknown name would create a database without the `values` object store,
    // and the transactions below would throw.
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => resolve(open.result);
  });
}

async function rawRecord(dbName: string, key: string): Promise<unknown> {
  const db = await openDb(dbName);
  return new Promise((resolve, reject) => {
    const req = db.transaction('values').objectStore('values').get(key);
    // A missing key gives `undefined` here, whereas the store's `read` gives null.
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function putRaw(dbName: string, key: string, record: unknown): Promise<void> {
  const db = await openDb(dbName);
  await new Promise((resolve, reject) => {
    // `put` replaces any record already under the key. A later transaction on `values` waits for
    // this one to finish, so the next read sees the new record.
    const req = db.transaction('values', 'readwrite').objectStore('values').put(record, key);
    req.onsuccess = resolve;
    req.onerror = () => reject(req.error);
  });
}

type Damage = (dbName: string) => Promise<void>;

const garbageBytes: Damage = async (dbName) => {
  const sealed = (await rawRecord(dbName, 'quintaro_jwt')) as { iv: Uint8Array; data: ArrayBuffer };
  // Keeps the `iv` and the byte length, so the record still has the right shape and only its
  // content is wrong.
  await putRaw(dbName, 'quintaro_jwt', { iv: sealed.iv, data: new Uint8Array(sealed.data.byteLength).fill(7).buffer });
};

const otherKey: Damage = async (dbName) => {
  const otherDb = `t_${crypto.randomUUID()}`;
  await webSecureStore({ dbName: otherDb }).write('quintaro_jwt', 'jeton-autre');
  // The copied record was sealed under the same key name in another database, so a mismatched name
  // cannot be what makes it unreadable.
  await putRaw(dbName, 'quintaro_jwt', await rawRecord(otherDb, 'quintaro_jwt'));
};

/**
 * A bare buffer with neither `iv` nor `data`.
 */
const notARecord: Damage = (dbName) => putRaw(dbName, 'quintaro_jwt', new Uint8Array([1, 2, 3]).buffer);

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
    // A new instance has to recover the value from what was persisted, not from the first one's
    // memory.
    expect(await webSecureStore({ dbName }).read('quintaro_jwt')).toBe('secret-token-value');
    // JSON would print an `ArrayBuffer` as `{}`, so its bytes are listed as numbers. This finds a
    // value kept as a string; bytes spelling the text would show as 115 for "s" and so on, which
    // is why they are also decoded below.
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
      // The sealed record is copied unchanged, so the name it sits under is all that differs.
      // Reading `b` must give null while `a` still opens.
      const req = db.transaction('values', 'readwrite').objectStore('values').put(sealed, 'b');
      req.onsuccess = resolve;
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await store.read('b')).toBeNull();
    expect(await store.read('a')).toBe('x');
  });

  it.each([
    { cas: 'garbage bytes', damage: garbageBytes },
    { cas: 'a value encrypted under another key', damage: otherKey },
    { cas: 'a record of the wrong shape', damage: notARecord },
  ])('webSecureStore reads $cas as absent and deletes it once, naming only the key', async ({ damage }) => {
    const dbName = `t_${crypto.randomUUID()}`;
    const store = webSecureStore({ dbName });
    await store.write('quintaro_jwt', 'jeton-1');
    // An undamaged neighbour, read at the end through a new instance to show that the cleanup
    // removed one record and left the rest readable.
    await store.write('quintaro_telephone', '0707080910');
    await damage(dbName);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect(await store.read('quintaro_jwt')).toBeNull();
    expect(await rawRecord(dbName, 'quintaro_jwt')).toBeUndefined();
    // The record is gone by now, so this read finds nothing to decrypt and must not warn again;
    // the check below expects exactly one call.
    expect(await store.read('quintaro_jwt')).toBeNull();

    expect(warn.mock.calls).toEqual([[expect.stringContaining('quintaro_jwt')]]);
    expect(String(warn.mock.calls[0]?.[0])).not.toMatch(/jeton/);
    expect(await webSecureStore({ dbName }).read('quintaro_telephone')).toBe('0707080910');
    await store.write('quintaro_jwt', 'jeton-2');
    expect(await store.read('quintaro_jwt')).toBe('jeton-2');
  });

  it('webSecureStore keeps a value written while it found the earlier one undecryptable', async () => {
    const dbName = `t_${crypto.randomUUID()}`;
    // Promise executors run synchronously, so both functions are assigned before anything calls
    // them.
    let decrypting!: () => void;
    let release!: () => void;
    const started = new Promise<void>((r) => (decrypting = r));
    const gate = new Promise<void>((r) => (release = r));
    const real = crypto.subtle;
    // The native methods are bound because they throw when called on an object that is not a real
    // `SubtleCrypto`.
    const subtle = {
      generateKey: real.generateKey.bind(real),
      encrypt: real.encrypt.bind(real),
      decrypt: async (...args: Parameters<SubtleCrypto['decrypt']>) => {
        // Signals that the read has reached decryption, then holds it there until `release` is
        // called.
        decrypting();
        await gate;
        return real.decrypt(...args);
      },
    } as unknown as SubtleCrypto;
    const store = webSecureStore({ dbName, subtle });
    await store.write('quintaro_jwt', 'jeton-1');
    await garbageBytes(dbName);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    // Deliberately not awaited: it cannot finish before `release`, so awaiting it here would hang
    // the test.
    const reading = store.read('quintaro_jwt');
    await started;
    // The read already holds the damaged record when this write replaces it. Once decryption
    // fails, the cleanup must notice that the stored record has changed and leave `jeton-2` in
    // place.
    await store.write('quintaro_jwt', 'jeton-2');
    release();

    expect(await reading).toBeNull();
    // The gate is already open, so this decryption goes straight through.
    expect(await store.read('quintaro_jwt')).toBe('jeton-2');
  });
});
