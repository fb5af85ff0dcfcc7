import { atom, useAtomValue, useStore } from 'jotai';
import type { Atom, Getter, PrimitiveAtom } from 'jotai';
import { appStoreProvider, type AppStore } from './app_store';

/** What a notifier receives when its provider creates it: the providers it may read, and the store. */
export interface NotifierContext {
  readonly get: Getter;
  readonly store: AppStore;
}

/**
 * Base of every notifier: holds an immutable state that is replaced as a whole, never mutated.
 * The state lives in the store, so that components and plain code see each replacement.
 */
export abstract class Notifier<S> {
  readonly #store: AppStore;
  readonly #cell: PrimitiveAtom<S>;

  /**
   * `cell` keeps the state in an atom declared elsewhere, so that code below this notifier's
   * feature can read the state without importing the notifier; the cell's own initial value stands
   * (the store takes no write while a provider is being read).
   */
  protected constructor(ctx: NotifierContext, initial: S, opts: { readonly cell?: PrimitiveAtom<S> } = {}) {
    this.#store = ctx.store;
    this.#cell = opts.cell ?? atom(initial);
  }

  get state(): S {
    return this.#store.get(this.#cell);
  }

  protected set state(next: S) {
    this.#store.set(this.#cell, next);
  }

  /** @internal read by the provider so that watchers re-render on each replacement. */
  _cell(): Atom<S> {
    return this.#cell;
  }
}

// The state type is read back from the subclass, so any notifier fits here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyNotifier = Notifier<any>;

/** The state type of a notifier class. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** A provider whose value is a notifier's state; `notifier` is the provider of the instance. */
export interface NotifierProvider<N extends AnyNotifier> extends Atom<StateOf<N>> {
  readonly notifier: Atom<N>;
}

/** Declares a notifier provider; the instance is created on first read and again when a provider it read changes. */
export function notifierProvider<N extends AnyNotifier>(create: (ctx: NotifierContext) => N): NotifierProvider<N> {
  const instance = atom((get) => create({ get, store: get(appStoreProvider) }));
  const value = atom((get) => get(get(instance)._cell()) as StateOf<N>);
  return Object.assign(value, { notifier: instance });
}

/** The notifier behind a provider, for plain code and tests. */
export function notifierOf<N extends AnyNotifier>(store: AppStore, provider: NotifierProvider<N>): N {
  return store.get(provider.notifier);
}

/** The notifier behind a provider, for components. */
export function useNotifier<N extends AnyNotifier>(provider: NotifierProvider<N>): N {
  return useAtomValue(provider.notifier, { store: useStore() });
}
