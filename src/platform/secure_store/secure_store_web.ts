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

/**
 * Values AES-GCM-encrypted in IndexedDB under a non-extractable key that lives in the same
 * database: the key can be used by this origin but never read out, and no value is stored in clear.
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
      const sealed = (await request(db.transaction('values').objectStore('values').get(name))) as Sealed | undefined;
      if (!sealed) return null;
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) }, key, sealed.data);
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
