import { atom, type Atom, type Getter } from 'jotai';
import { AsyncValue } from '#src/core/state/async_value';
import type { Watched } from '#src/data/local/watched';
import { watchedAtom } from '#src/data/local/watched_atom';

/** A watched value from its subscription alone. */
function _watched<T>(subscribe: Watched<T>['subscribe']): Watched<T> {
  return { subscribe, map: (fn) => _watched((next, onError) => subscribe((v) => next(fn(v)), onError)) };
}

/**
 * The watch of a query found asynchronously (after the current shop): "loading" at the first
 * subscription, then each result or the error as values; `vide` when `source` gives null.
 */
function _suivi<T>(source: Promise<Watched<T> | null>, vide: T): Watched<AsyncValue<T>> {
  let premier = true;
  return _watched((next) => {
    // Answering at once keeps the atom synchronous; a later subscriber keeps the last value until the query answers.
    if (premier) {
      premier = false;
      next(AsyncValue.loading());
    }
    let actif = true;
    let fin: (() => void) | null = null;
    const abonner = (w: Watched<T>) => {
      fin = w.subscribe(
        (v) => next(AsyncValue.data(v)),
        (e: unknown) => next(AsyncValue.error(e)),
      );
    };
    source.then(
      (w) => {
        if (!actif) return;
        if (w === null) next(AsyncValue.data(vide));
        else abonner(w);
      },
      (e: unknown) => {
        if (actif) next(AsyncValue.error(e));
      },
    );
    return () => {
      actif = false;
      fin?.();
    };
  });
}

/**
 * A stream provider over a watched query: loading until the first result, then each result, or
 * the error. `source` gives null when there is nothing to watch (no current shop): the value is then `vide`.
 * Rebuilt, with a new subscription, when a provider read by `source` changes.
 */
export function suiviRestaurant<T>(source: (get: Getter) => Promise<Watched<T> | null>, vide: T): Atom<AsyncValue<T>> {
  const suivi = watchedAtom((get) => _suivi(source(get), vide));
  // The watch answers as it subscribes, so the value is never a promise: the guard is for the type.
  return atom((get) => {
    const v = get(suivi);
    return v instanceof Promise ? AsyncValue.loading<T>() : v;
  });
}
