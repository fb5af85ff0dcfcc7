import type { SecureStore } from './secure_store';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_SLOT = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// The IV is drawn anew at each write, so it tells one write of a key from the next; a record
// without one is damaged, and any damaged record is as good as another.
function writeIdentity(record: unknown): string {
  const iv = (record as Partial<Sealed> | null)?.iv;
  return ArrayBuffer.isView(iv) ? Array.from(new Uint8Array(iv.buffer, iv.byteOffset, iv.byteLength)).join(',') : '';
}

/**
 * Deletes the record of `name` when it is still the one seen, in one transaction, so that a value
 * written meanwhile stays; true when it deleted.
 */
async function deleteIfUnchanged(db: IDBDatabase, name: string, seen: unknown): Promise<boolean> {
  const tx = db.transaction('values', 'readwrite');
  const values = tx.objectStore('values');
  let deleted = false;
  const get = values.get(name);
  get.onsuccess = () => {
    if (get.result !== undefined && writeIdentity(get.result) === writeIdentity(seen)) {
      values.delete(name);
      deleted = true;
    }
  };
  await done(tx);
  return deleted;
}

/**
 * Values AES-GCM-encrypted in IndexedDB under a non-extractable key that lives in the same
 * database: the key can be used by this origin but never read out, and no value is stored in clear.
 * A value that cannot be decrypted (damaged record, lost key) reads as absent and is deleted, so that
 * it cannot block every later read; IndexedDB errors reach the caller.
 */
export function webSecureStore(opts: { idb?: IDBFactory; subtle?: SubtleCrypto; random?: (a: Uint8Array<ArrayBuffer>) => void; dbName?: string } = {}) {
  const idb = opts.idb ?? indexedDB;
  const subtle = opts.subtle ?? crypto.subtle;
  const random = opts.random ?? ((a: Uint8Array<ArrayBuffer>) => void crypto.getRandomValues(a));
  const dbName = opts.dbName ?? 'quintaro_secure';
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  async function open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const openReq = idb.open(dbName, 1);
    openReq.onupgradeneeded = () => {
      openReq.result.createObjectStore('keys');
      openReq.result.createObjectStore('values');
    };
    const db = await request(openReq);
    const existing = await request(db.transaction('keys').objectStore('keys').get(KEY_SLOT)) as CryptoKey | undefined;
    if (existing) return { db, key: existing };
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key first: keep the one that is in the database.
    const tx = db.transaction('keys', 'readwrite');
    const store = tx.objectStore('keys');
    const raced = (await request(store.get(KEY_SLOT))) as CryptoKey | undefined;
    if (raced) return { db, key: raced };
    await request(store.put(key, KEY_SLOT));
    return { db, key };
  }

  function handle() {
    opened ??= open().catch((e: unknown) => {
      opened = null;
      throw e;
    });
    return opened;
  }

  return {
    async read(name: string) {
      const { db, key } = await handle();
      const record: unknown = await request(db.transaction('values').objectStore('values').get(name));
      if (record === undefined) return null;
      let plain: ArrayBuffer;
      try {
        const sealed = record as Sealed;
        plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) }, key, sealed.data);
      } catch {
        // Names the key only: the record may still hold the value.
        if (await deleteIfUnchanged(db, name, record)) console.warn(`Undecryptable secure store value deleted: ${name}`);
        return null;
      }
      return new TextDecoder().decode(plain);
    },
    async write(name: string, value: string) {
      const { db, key } = await handle();
      const iv = new Uint8Array(new ArrayBuffer(12));
      random(iv);
      const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) }, key, new TextEncoder().encode(value));
      await request(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data } satisfies Sealed, name));
    },
    async delete(name: string) {
      const { db } = await handle();
      await request(db.transaction('values', 'readwrite').objectStore('values').delete(name));
    },
  } satisfies SecureStore;
}
