import type { Atom, Getter } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import type { Watched } from './watched';

/**
 * An atom holding the latest result of a watched query: a promise until the first result, then
 * the value, kept up to date while the atom is mounted. `watch` may read other atoms (the
 * current shop); the query is watched again when they change. A query error becomes the atom's error.
 */
export function watchedAtom<T>(watch: (get: Getter) => Watched<T>): Atom<T | Promise<T>> {
  return atomWithObservable((get) => {
    const watched = watch(get);
    return {
      subscribe(observer: { next?: (v: T) => void; error?: (e: unknown) => void }) {
        const unsubscribe = watched.subscribe(
          (v) => observer.next?.(v),
          (e) => observer.error?.(e),
        );
        return { unsubscribe };
      },
    };
  });
}
