import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

// How far the finger must pull the top of the list down before letting go refreshes it.
const SEUIL_PX = 64;

function enHaut(el: HTMLElement | null): boolean {
  for (let e = el; e !== null; e = e.parentElement) if (e.scrollTop > 0) return false;
  return true;
}

/**
 * A list that refreshes when pulled down from its top: `onRefresh` runs once per pull, with a
 * progress indicator until it settles; its failure is the caller's to show.
 */
export function TirerPourActualiser({ onRefresh, children }: { readonly onRefresh: () => Promise<void>; readonly children: ReactNode }) {
  const depart = useRef<number | null>(null);
  const [tire, setTire] = useState(0);
  const [actif, setActif] = useState(false);
  const debut = (e: TouchEvent<HTMLDivElement>) => {
    depart.current = !actif && enHaut(e.currentTarget) ? (e.touches[0]?.clientY ?? null) : null;
  };
  const bouge = (e: TouchEvent<HTMLDivElement>) => {
    if (depart.current === null) return;
    setTire(Math.max(0, Math.min(SEUIL_PX * 1.5, (e.touches[0]?.clientY ?? depart.current) - depart.current)));
  };
  const fin = () => {
    const assez = depart.current !== null && tire >= SEUIL_PX;
    depart.current = null;
    setTire(0);
    if (!assez) return;
    setActif(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setActif(false));
  };
  return (
    <Box onTouchStart={debut} onTouchMove={bouge} onTouchEnd={fin} onTouchCancel={fin}>
      {(actif || tire > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px', height: actif ? 40 : tire / 1.5 }}>
          <CircularProgress size={24} aria-label="Actualisation" variant={actif ? 'indeterminate' : 'determinate'} value={Math.min(100, (tire / SEUIL_PX) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
