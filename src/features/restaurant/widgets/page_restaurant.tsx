// The frames of the restaurant's pushed pages and bottom sheets; their top bar is the shared `BarreEcran`.
import type { ReactNode } from 'react';
import { Box, Dialog, Drawer, Typography } from '@mui/material';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';

/**
 * A page pushed above the current screen: a full-screen dialog, so that the back button (which
 * closes the topmost dialog) reaches `onRetour`, where a page may ask before it leaves.
 */
export function PageRestaurant({ titre, onRetour, children }: { readonly titre: string; readonly onRetour: () => void; readonly children: ReactNode }) {
  return (
    <Dialog fullScreen open onClose={onRetour} slotProps={{ paper: { 'aria-label': titre, sx: { bgcolor: pageBackground } } as object }}>
      {children}
    </Dialog>
  );
}

/** A bottom sheet with a drag handle, named for assistive technology. */
export function FeuilleRestaurant({
  titre,
  onClose,
  children,
  hauteur,
}: {
  readonly titre: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
  /** A fixed height, such as "94vh"; the content's own height otherwise. */
  readonly hauteur?: string;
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
          sx: { maxHeight: '94vh', ...(hauteur !== undefined ? { height: hauteur } : {}), borderTopLeftRadius: 20, borderTopRightRadius: 20, pb: 'env(safe-area-inset-bottom, 0px)' },
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px', pb: '4px', flexShrink: 0 }}>
        <Box aria-hidden sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: AppColors.outline }} />
      </Box>
      {children}
    </Drawer>
  );
}

/** The heading of a sheet, under its handle. */
export function TitreFeuille({ children }: { readonly children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ px: '20px', py: '8px', fontSize: 18, fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

/** The bar under a page's content that holds its main button, above the phone's gesture area. */
export const styleBarreBas = {
  flexShrink: 0,
  p: '12px 16px',
  pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
  borderTop: `1px solid ${AppColors.outlineVariant}`,
  bgcolor: AppColors.surface,
} as const;
