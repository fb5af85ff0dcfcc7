import type { SecureStore } from './secure_store';

/**
 * An in-memory store; `failOn` makes the named key's operations throw, and a key in `undecryptable`
 * reads as absent and loses its value, as the web store does with a value it cannot decrypt.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly failOn = new Set<string>();
  readonly undecryptable = new Set<string>();
  readonly calls: string[] = [];

  read(key: string): Promise<string | null> {
    this.calls.push(`read ${key}`);
    if (this.failOn.has(key)) return Promise.reject(new Error(`Store read failed: ${key}`));
    if (this.undecryptable.delete(key)) this.values.delete(key);
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.calls.push(`write ${key}`);
    if (this.failOn.has(key)) return Promise.reject(new Error(`Store write failed: ${key}`));
    this.undecryptable.delete(key);
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    if (this.failOn.has(key)) return Promise.reject(new Error(`Store delete failed: ${key}`));
    this.values.delete(key);
    return Promise.resolve();
  }
}
