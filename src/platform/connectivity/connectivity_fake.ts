/*
 * Holds a network state in memory and tells its subscribers whenever a test sets it, even to the
 * same value.
 */
import type { Connectivity } from './connectivity';

/** Connectivity that a test switches with `set`. */
export class FakeConnectivity implements Connectivity {
  #online: boolean;
  #listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.#online = online;
  }

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.#online);
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  set(online: boolean): void {
    this.#online = online;
    // Iterates over a copy, so a listener subscribed during the round waits for the next `set`.
    for (const l of [...this.#listeners]) l(online);
  }
}
