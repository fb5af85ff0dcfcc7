import { useEffect, useRef } from 'react';

// Android's own long-press delay.
const DELAI_MS = 500;

/**
 * The handlers of an element that knows a tap from a long press: held 500 ms (or the context
 * menu, which a browser opens on a long touch) runs `long` and swallows the tap that follows.
 * A new `cle` (the element now stands for another item) forgets a press under way.
 */
export function useAppuiLong(tap: (() => void) | null, long: (() => void) | null, cle = '') {
  const minuteur = useRef<ReturnType<typeof setTimeout> | null>(null);
  const declenche = useRef(false);
  const annuler = () => {
    if (minuteur.current !== null) clearTimeout(minuteur.current);
    minuteur.current = null;
  };
  // An element taken over by another item (a recycled tile) drops the press begun on the one before.
  useEffect(
    () => () => {
      annuler();
      declenche.current = false;
    },
    [cle],
  );
  return {
    onPointerDown: () => {
      declenche.current = false;
      annuler();
      if (long === null) return;
      minuteur.current = setTimeout(() => {
        minuteur.current = null;
        declenche.current = true;
        long();
      }, DELAI_MS);
    },
    onPointerUp: annuler,
    onPointerLeave: annuler,
    onPointerCancel: annuler,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      annuler();
      if (long === null || declenche.current) return;
      declenche.current = true;
      long();
    },
    onClick: () => {
      annuler();
      if (declenche.current) {
        declenche.current = false;
        return;
      }
      tap?.();
    },
  };
}
