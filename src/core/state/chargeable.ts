import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** The state of an async atom read without suspending: loading, its value, or its error. */
export type Chargeable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: Awaited<T> }
  | { readonly state: 'hasError'; readonly error: unknown };

const CHARGEMENT: Chargeable<never> = { state: 'loading' };
// One derived atom per source atom, so that every reader shares it.
const _cache = new WeakMap<Atom<unknown>, Atom<Chargeable<unknown>>>();

/**
 * `anAtom` read without suspending, as Jotai's deprecated `loadable` did (same states, same
 * shapes), built on `unwrap`: screens show a spinner or an error instead of waiting.
 */
export function chargeable<T>(anAtom: Atom<T>): Atom<Chargeable<T>> {
  let derive = _cache.get(anAtom);
  if (derive === undefined) {
    const deballe = unwrap(anAtom, () => CHARGEMENT);
    derive = atom((get): Chargeable<unknown> => {
      try {
        const data = get(deballe);
        return data === CHARGEMENT ? CHARGEMENT : { state: 'hasData', data };
      } catch (error) {
        return { state: 'hasError', error };
      }
    });
    _cache.set(anAtom, derive);
  }
  return derive as Atom<Chargeable<T>>;
}
