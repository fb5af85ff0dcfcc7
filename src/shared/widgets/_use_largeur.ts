import { useLayoutEffect, useRef, useState } from 'react';

/** The measured width of an element, kept up to date while it is resized; 0 until measured. */
export function useLargeur<E extends Element>() {
  const ref = useRef<E | null>(null);
  const [largeur, setLargeur] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setLargeur(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observateur = new ResizeObserver((entrees) => {
      const e = entrees[0];
      if (e) setLargeur(e.contentRect.width);
    });
    observateur.observe(el);
    return () => observateur.disconnect();
  }, []);
  return [ref, largeur] as const;
}
