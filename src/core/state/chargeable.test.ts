/*
 * Checks how `chargeable` turns a source atom into a loading, data or error state without
 * suspending the reader. Pending and failing sources are followed through a store subscription,
 * while a plain value is read directly.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { chargeable } from './chargeable';

describe('chargeable', () => {
  it('chargeable gives loading, then the value, of a pending atom; the same derived atom each time', async () => {
    let finir: (v: number) => void = () => undefined;
    // The executor runs when the atom is first read, so `finir` does nothing until the store has
    // read the source.
    const source = atom(() => new Promise<number>((r) => (finir = r)));
    const store = createStore();
    expect(chargeable(source)).toBe(chargeable(source));
    expect(store.get(chargeable(source))).toEqual({ state: 'loading' });
    const vu: unknown[] = [];
    store.sub(chargeable(source), () => vu.push(store.get(chargeable(source))));
    finir(7);
    // A zero timer fires after the pending promise callbacks, so the store has already notified
    // its subscriber.
    await new Promise((r) => setTimeout(r, 0));
    expect(vu.at(-1)).toEqual({ state: 'hasData', data: 7 });
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('refusé'))],
    ['a throwing read', () => {
      throw new Error('refusé');
    }],
  ])('chargeable gives the error of %s', async (_cas, lire) => {
    const source = atom(lire);
    const store = createStore();
    // Subscribing starts the read before the wait; a first read made afterwards would still find
    // the rejected promise loading.
    store.sub(chargeable(source), () => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get(chargeable(source))).toEqual({ state: 'hasError', error: new Error('refusé') });
  });

  it('chargeable gives the value of a plain atom at once', () => {
    expect(createStore().get(chargeable(atom(3)))).toEqual({ state: 'hasData', data: 3 });
  });
});
