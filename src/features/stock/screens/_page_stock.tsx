import type { ReactNode } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';

/** The small capitals heading of a block of a stock screen. */
export const SX_TITRE_BLOC = { fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: AppColors.onSurfaceVariant } as const;

/** A white rounded card holding a list's rows. */
export const SX_CARTE_BLANCHE = { borderRadius: '14px', bgcolor: AppColors.white } as const;

/** The small capitals heading in the dark bands. */
export const SX_TITRE_BANDE = { ...SX_TITRE_BLOC, color: AppColors.paleGreen } as const;

/** The white bar at the foot of the order and transfer forms. */
export const SX_BARRE_BAS = { p: '12px 16px', bgcolor: AppColors.white, borderTop: `1px solid ${AppColors.outline}` } as const;

/** The white search field over the page background. */
export const SX_CHAMP_BLANC = { bgcolor: AppColors.white } as const;

/**
 * A stock screen of full height: its bar (the menu button in `gauche`, the buttons in `actions`)
 * over the page background, then the body; `relative` anchors a floating button to the screen.
 */
// Not `PageEcran`: its title sits in a box and so does not take the bar's title style these screens have.
export function PageStock({
  titre,
  gauche,
  actions,
  relative = false,
  children,
}: {
  readonly titre: string;
  readonly gauche?: ReactNode;
  readonly actions?: ReactNode;
  readonly relative?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: pageBackground, ...(relative ? { position: 'relative' } : {}) }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          {gauche}
          <Typography component="h1" sx={{ ...(gauche === undefined && actions === undefined ? {} : { flex: 1 }), fontSize: 19, fontWeight: 600 }}>
            {titre}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
