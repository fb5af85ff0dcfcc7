/*
 * Checks `notifierProvider` through a small counter: the provider yields the state, `notifierOf`
 * yields the instance that changes it, and both meet in the atom the notifier holds. The stores
 * come from `createAppStore`, since creating a notifier reads `appStoreProvider`, which throws in
 * a bare store.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '#src/platform/platform_fake';
import { createAppStore } from './app_store';
import { Notifier, notifierOf, notifierProvider, type NotifierContext } from './notifier';

class CounterNotifier extends Notifier<{ readonly n: number }> {
  constructor(ctx: NotifierContext) {
    // Reading through `ctx.get` makes the instance depend on `startAtom`, which the recreation
    // test relies on.
    super(ctx, { n: ctx.get(startAtom) });
  }
  increment(): void {
    this.state = { n: this.state.n + 1 };
  }
}

const startAtom = atom(0);
const counterProvider = notifierProvider((ctx) => new CounterNotifier(ctx));

describe('notifierProvider', () => {
  it('notifierProvider replaces the state and subscribers see each value', () => {
    const store = createAppStore(fakePlatform());
    const seen: number[] = [];
    store.sub(counterProvider, () => seen.push(store.get(counterProvider).n));
    const before = store.get(counterProvider);
    notifierOf(store, counterProvider).increment();
    notifierOf(store, counterProvider).increment();
    expect(store.get(counterProvider)).toEqual({ n: 2 });
    expect(before).toEqual({ n: 0 });
    // Subscribing does not call the listener for the current value, so 0 is absent.
    expect(seen).toEqual([1, 2]);
  });

  it('notifierProvider keeps one instance per store and recreates it when a read provider changes', () => {
    const a = createAppStore(fakePlatform());
    const b = createAppStore(fakePlatform());
    notifierOf(a, counterProvider).increment();
    expect(notifierOf(a, counterProvider)).toBe(notifierOf(a, counterProvider));
    expect(b.get(counterProvider).n).toBe(0);
    // The count of 1 in this store is dropped: the next read builds a new notifier, which starts
    // from 10.
    a.set(startAtom, 10);
    expect(a.get(counterProvider).n).toBe(10);
  });
});
