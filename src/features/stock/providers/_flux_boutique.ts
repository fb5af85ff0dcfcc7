// A stream over the current shop: one empty list without a shop (or when not allowed), else a
// watched query of that shop, followed for as long as the atom is subscribed.
import type { Atom, Getter } from 'jotai';
import type { Watched } from '#src/data/local/watched';
import { watchedAtom } from '#src/data/local/watched_atom';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';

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
  return watchedAtom((get) => {
    const evaluation = evaluer(get);
    const boutique = evaluation === null ? Promise.resolve(null) : boutiqueCourante(get);
    let demarre = false;
    const choisir = (id: string | null) => {
      if (evaluation === null || id === null) return null;
      if (!demarre) {
        demarre = true;
        evaluation.auDemarrage?.(id);
      }
      return evaluation.watch(id);
    };
    return _apresBoutique<T[]>(boutique, { choisir, vide: [] });
  });
}

// The shop is known only later: each subscription waits for it, then follows the query it
// chooses, or gives `vide` when there is none.
function _apresBoutique<T>(boutique: Promise<string | null>, o: { readonly choisir: (id: string | null) => Watched<T> | null; readonly vide: T }): Watched<T> {
  const { choisir, vide } = o;
  return {
    subscribe(next, onError) {
      let arrete = false;
      let fin: (() => void) | null = null;
      void boutique.then((id) => {
        if (arrete) return;
        try {
          const watched = choisir(id);
          if (watched === null) next(vide);
          else fin = watched.subscribe(next, (e) => onError?.(e));
        } catch (e) {
          onError?.(e);
        }
      });
      return () => {
        arrete = true;
        fin?.();
      };
    },
    map: (fn) => _apresBoutique(boutique, { choisir: (id) => choisir(id)?.map(fn) ?? null, vide: fn(vide) }),
  };
}
