import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';

// Rows drawn beyond each edge of the view, so that a quick flick does not show blank space first.
const SURPLUS_PX = 300;
// The view's height before it is measured (and where layout gives none, as in tests): a tall phone.
const HAUTEUR_PAR_DEFAUT = 900;

/** Props of `ListeVirtuelle`: the rows, each row's height in pixels, its key and its drawing. */
export interface ListeVirtuelleProps<T> {
  readonly lignes: readonly T[];
  readonly hauteur: (ligne: T) => number;
  readonly cle: (ligne: T) => string;
  readonly rendu: (ligne: T) => ReactNode;
  /** Space above the first row and below the last, in pixels. */
  readonly margeHaut?: number;
  readonly margeBas?: number;
  readonly ariaLabel?: string;
}

/** Index of the first row whose bottom edge is below `y`, by bisection over the row tops. */
export function _premiereVisible(debuts: readonly number[], hauteurs: readonly number[], y: number): number {
  let bas = 0;
  let haut = debuts.length;
  while (bas < haut) {
    const milieu = (bas + haut) >>> 1;
    if ((debuts[milieu] ?? 0) + (hauteurs[milieu] ?? 0) <= y) bas = milieu + 1;
    else haut = milieu;
  }
  return bas;
}

/**
 * A scrolling list that draws only the rows near the view, of known heights; it fills its parent's
 * height and scrolls by itself, so that thousands of rows cost what a screenful costs.
 */
export function ListeVirtuelle<T>({ lignes, hauteur, cle, rendu, margeHaut = 0, margeBas = 0, ariaLabel }: ListeVirtuelleProps<T>) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [defilement, setDefilement] = useState(0);
  const [vue, setVue] = useState(HAUTEUR_PAR_DEFAUT);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const mesurer = () => {
      const h = el.clientHeight;
      setVue(h > 0 ? h : HAUTEUR_PAR_DEFAUT);
    };
    mesurer();
    if (typeof ResizeObserver === 'undefined') return;
    const observateur = new ResizeObserver(mesurer);
    observateur.observe(el);
    return () => observateur.disconnect();
  }, []);

  const { debuts, hauteurs, total } = useMemo(() => {
    const h = lignes.map(hauteur);
    const d = new Array<number>(h.length);
    let y = margeHaut;
    for (let i = 0; i < h.length; i++) {
      d[i] = y;
      y += h[i] ?? 0;
    }
    return { debuts: d, hauteurs: h, total: y + margeBas };
  }, [lignes, hauteur, margeHaut, margeBas]);

  const premiere = _premiereVisible(debuts, hauteurs, defilement - SURPLUS_PX);
  const limite = defilement + vue + SURPLUS_PX;
  const visibles: ReactNode[] = [];
  for (let i = premiere; i < lignes.length && (debuts[i] ?? 0) < limite; i++) {
    const ligne = lignes[i] as T;
    visibles.push(
      <Box key={cle(ligne)} role="listitem" sx={{ position: 'absolute', top: debuts[i], left: 0, right: 0, height: hauteurs[i] }}>
        {rendu(ligne)}
      </Box>,
    );
  }

  return (
    <Box
      ref={ref}
      role="list"
      aria-label={ariaLabel}
      onScroll={(e) => setDefilement(e.currentTarget.scrollTop)}
      sx={{ height: '100%', overflowY: 'auto', position: 'relative', WebkitOverflowScrolling: 'touch' }}
    >
      <Box sx={{ position: 'relative', height: total }}>{visibles}</Box>
    </Box>
  );
}
