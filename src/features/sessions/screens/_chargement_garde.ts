// Figures renewed in the background keep showing their last value until the new one is read,
// instead of flashing a spinner after every sale.
import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { Chargeable } from '#src/core/state/chargeable';

const CHARGEMENT = Symbol('chargement');
const _cache = new WeakMap<Atom<unknown>, Atom<Chargeable<unknown>>>();

/** `anAtom` read without suspending, its last value kept while it is computed again. */
export function chargeableGarde<T>(anAtom: Atom<T>): Atom<Chargeable<T>> {
  let derive = _cache.get(anAtom);
  if (derive === undefined) {
    const deballe = unwrap(anAtom, (precedent?: Awaited<T>) => (precedent === undefined ? CHARGEMENT : precedent));
    derive = atom((get): Chargeable<unknown> => {
      try {
        const data = get(deballe);
        return data === CHARGEMENT ? { state: 'loading' } : { state: 'hasData', data };
      } catch (error) {
        return { state: 'hasError', error };
      }
    });
    _cache.set(anAtom, derive);
  }
  return derive as Atom<Chargeable<T>>;
}
