import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { BarreEcran } from '#src/shared/widgets/page_ecran';

/** A white rounded card holding a list's rows. */
export const SX_CARTE_BLANCHE = { borderRadius: '14px', bgcolor: AppColors.white } as const;

/** The white bar at the foot of the order and transfer forms. */
export const SX_BARRE_BAS = { p: '12px 16px', bgcolor: AppColors.white, borderTop: `1px solid ${AppColors.outline}` } as const;

/** The white search field over the page background. */
export const SX_CHAMP_BLANC = { bgcolor: AppColors.white } as const;

/**
 * A stock screen of full height: its bar (the menu button in `gauche`, the buttons in `actions`)
 * over the page background, then the body; `relative` anchors a floating button to the screen.
 */
// Not `PageEcran`: these screens are a column of the full height, so that their body scrolls under a fixed bar.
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
      <BarreEcran titre={titre} gauche={gauche} actions={actions} />
      {children}
    </Box>
  );
}
