import type { Atom, Getter } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import { AsyncValue } from '#src/core/state/async_value';
import type { Watched } from '#src/data/local/watched';

/** When a watch must start again on its own (the next day of the sold-out marks), and the timer that says so. */
export interface Relance {
  dans(): number;
  minuterie(fn: () => void, ms: number): { cancel(): void };
}

/**
 * A stream provider over a watched query: loading until the first result, then each result, or
 * the error. `source` gives null when there is nothing to watch (no current shop): the value is then `vide`.
 * Rebuilt, with a new subscription, when a provider read by `source` changes.
 */
export function fluxProvider<T>(source: (get: Getter) => Promise<Watched<T> | null>, vide: T, relance?: (get: Getter) => Relance): Atom<AsyncValue<T>> {
  return atomWithObservable(
    (get) => {
      const watched = source(get);
      const r = relance?.(get);
      return {
        subscribe(observer: { next: (v: AsyncValue<T>) => void }) {
          let actif = true;
          let fin: (() => void) | null = null;
          let minuterie: { cancel(): void } | null = null;
          const abonner = (w: Watched<T>) => {
            fin?.();
            fin = w.subscribe(
              (v) => observer.next(AsyncValue.data(v)),
              (e: unknown) => observer.next(AsyncValue.error(e)),
            );
            if (r !== undefined) {
              minuterie = r.minuterie(() => {
                if (actif) abonner(w);
              }, r.dans());
            }
          };
          watched.then(
            (w) => {
              if (!actif) return;
              if (w === null) observer.next(AsyncValue.data(vide));
              else abonner(w);
            },
            (e: unknown) => {
              if (actif) observer.next(AsyncValue.error(e));
            },
          );
          return {
            unsubscribe() {
              actif = false;
              fin?.();
              minuterie?.cancel();
            },
          };
        },
      };
    },
    { initialValue: () => AsyncValue.loading<T>() },
  );
}
