// A stream over the current shop: one empty list without a shop (or when not allowed), else a
// watched query of that shop, followed for as long as the atom is subscribed.
import type { Atom, Getter } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import type { Watched } from '#src/data/local/watched';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';

/** What one evaluation does once it knows the shop: the query to follow, and what starts beside it. */
export interface EvaluationBoutique<T> {
  readonly watch: (boutiqueId: string) => Watched<T[]>;
  /** Runs once for the evaluation, when it found a shop. */
  readonly auDemarrage?: (boutiqueId: string) => void;
}

/**
 * The atom of the shop's rows. `evaluer` reads the providers it needs (they are watched) and gives
 * null for "one empty list, nothing started". A query error is the atom's error.
 */
export function fluxBoutique<T>(evaluer: (get: Getter) => EvaluationBoutique<T> | null): Atom<T[] | Promise<T[]>> {
  return atomWithObservable((get) => {
    const evaluation = evaluer(get);
    const boutique: Promise<string | null> =
      evaluation === null ? Promise.resolve(null) : Promise.resolve(get(currentBoutiqueIdProvider)).catch(() => null);
    let demarre = false;
    return {
      subscribe(observer: { next?: (v: T[]) => void; error?: (e: unknown) => void }) {
        let arrete = false;
        let fin: (() => void) | null = null;
        void boutique.then((id) => {
          if (arrete) return;
          if (evaluation === null || id === null) {
            observer.next?.([]);
            return;
          }
          if (!demarre) {
            demarre = true;
            evaluation.auDemarrage?.(id);
          }
          try {
            fin = evaluation.watch(id).subscribe(
              (v) => observer.next?.(v),
              (e) => observer.error?.(e),
            );
          } catch (e) {
            observer.error?.(e);
          }
        });
        return {
          unsubscribe() {
            arrete = true;
            fin?.();
          },
        };
      },
    };
  });
}
