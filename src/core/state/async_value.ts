/** A value that is known. */
export interface AsyncData<T> {
  readonly kind: 'data';
  readonly value: T;
}

/** The last attempt to get the value failed; no value goes with it. */
export interface AsyncError {
  readonly kind: 'error';
  readonly error: unknown;
}

/** The value is being (re)computed; what was known before stays readable meanwhile. */
export interface AsyncLoading<T> {
  readonly kind: 'loading';
  readonly previous: AsyncData<T> | AsyncError | null;
}

/** An immutable value that arrives later: loading (keeping the previous outcome), data or error. */
export type AsyncValue<T> = AsyncData<T> | AsyncError | AsyncLoading<T>;

/** Makers and readers of `AsyncValue`. */
export const AsyncValue = {
  /** Loading, keeping the outcome of `previous` (a loading one passes its own previous on). */
  loading<T>(previous: AsyncValue<T> | null = null): AsyncLoading<T> {
    const kept = previous === null ? null : previous.kind === 'loading' ? previous.previous : previous;
    return Object.freeze({ kind: 'loading', previous: kept });
  },

  /** A known value. */
  data<T>(value: T): AsyncData<T> {
    return Object.freeze({ kind: 'data', value });
  },

  /** A failure. */
  error(error: unknown): AsyncError {
    return Object.freeze({ kind: 'error', error });
  },

  /** The value, or while loading the value known before; undefined after an error or before any value. */
  valueOf<T>(v: AsyncValue<T>): T | undefined {
    if (v.kind === 'data') return v.value;
    if (v.kind === 'loading' && v.previous?.kind === 'data') return v.previous.value;
    return undefined;
  },

  /** True while loading. */
  isLoading<T>(v: AsyncValue<T>): v is AsyncLoading<T> {
    return v.kind === 'loading';
  },
};
