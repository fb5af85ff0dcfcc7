import { useRef, useState, type ReactNode } from 'react';
import { Box, Drawer } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';

/** Shares of the screen's height: where a sheet opens and how far its handle drags it. */
export interface HauteursFeuille {
  readonly depart: number;
  readonly min: number;
  readonly max: number;
}

/** The share of the screen a sheet takes once its handle is dragged up by `montePx`, kept within its bounds. */
export function hauteurGlissee(h: HauteursFeuille, depart: number, montePx: number, ecranPx: number): number {
  return Math.min(h.max, Math.max(h.min, depart + montePx / ecranPx));
}

/** Props of `FeuilleGlissante`. */
export interface FeuilleGlissanteProps {
  /** The sheet's accessible name. */
  readonly titre: string;
  readonly hauteurs: HauteursFeuille;
  readonly fermer: () => void;
  /** The body scrolls beneath the handle; without it the body manages its own scrolling. */
  readonly defilement?: boolean;
  readonly children: ReactNode;
}

/** A modal bottom sheet at its dragged height, its handle on top. */
export function FeuilleGlissante({ titre, hauteurs, fermer, defilement = false, children }: FeuilleGlissanteProps) {
  const [part, setPart] = useState(hauteurs.depart);
  const glisse = useRef<{ readonly y: number; readonly part: number; readonly ecran: number } | null>(null);
  const lacher = () => {
    glisse.current = null;
  };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={fermer}
      // Inline, not `sx`: the height changes at every move of the finger.
      slotProps={{ paper: { role: 'dialog', 'aria-label': titre, style: { height: `${Math.round(part * 1000) / 10}vh` }, sx: { display: 'flex', flexDirection: 'column', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } as object }}
    >
      <Box
        aria-label="Poignée de la feuille"
        role="separator"
        onPointerDown={(e) => {
          const ecran = e.currentTarget.ownerDocument.documentElement.clientHeight;
          if (ecran <= 0) return;
          glisse.current = { y: e.clientY, part, ecran };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const g = glisse.current;
          if (g !== null) setPart(hauteurGlissee(hauteurs, g.part, g.y - e.clientY, g.ecran));
        }}
        onPointerUp={lacher}
        onPointerCancel={lacher}
        sx={{ flexShrink: 0, display: 'flex', justifyContent: 'center', py: '10px', cursor: 'grab', touchAction: 'none' }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: AppColors.outlineVariant }} />
      </Box>
      {defilement ? <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box> : children}
    </Drawer>
  );
}
