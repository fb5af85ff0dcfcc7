/*
 * Holds one state and a set of listeners; `set` stores a changed state before calling them and
 * ignores a repeated one.
 */
import type { AppLifecycle, LifecycleState } from './lifecycle';

/** A lifecycle that a test drives with `set`. */
export class FakeLifecycle implements AppLifecycle {
  #state: LifecycleState = 'resumed';
  #listeners = new Set<(state: LifecycleState) => void>();

  current(): LifecycleState {
    return this.#state;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  set(state: LifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    // Loops over a copy, so listeners can subscribe or unsubscribe during the round.
    for (const l of [...this.#listeners]) l(state);
  }
}
