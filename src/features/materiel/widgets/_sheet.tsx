import type { ReactNode } from 'react';
import { Box, Drawer } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { COULEURS_MATERIEL } from '#src/core/theme/couleurs_comptes';

/** The small bar at the top of the shop's sheets. */
export function _DragHandle() {
  return <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: COULEURS_MATERIEL.poignee, mx: 'auto', my: '10px', flexShrink: 0 }} />;
}

/** A white bottom sheet of the shop, rounded at the top, inside the safe area; closed by a tap outside or Escape. */
export function _ShopSheet({
  titre,
  onClose,
  hauteur,
  children,
}: {
  readonly titre: string;
  readonly onClose: () => void;
  /** A fixed height ("78vh"), or at most 82 % of the screen, sized by the content. */
  readonly hauteur?: string;
  readonly children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': titre,
          sx: {
            bgcolor: AppColors.surface,
            borderRadius: '20px 20px 0 0',
            ...(hauteur !== undefined ? { height: hauteur } : { maxHeight: '82vh' }),
            pb: 'env(safe-area-inset-bottom, 0px)',
            display: 'flex',
            flexDirection: 'column',
          },
        } as object,
      }}
    >
      {children}
    </Drawer>
  );
}
