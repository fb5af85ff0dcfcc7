import type { ReactNode } from 'react';
import { Box, Drawer, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';

/** A bottom sheet of the account sheets: full height allowed, 20 px side margins, a title, then the content. */
export function Feuille({ titre, onClose, children }: { readonly titre: string; readonly onClose: () => void; readonly children: ReactNode }) {
  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { role: 'dialog', 'aria-label': titre, sx: { maxHeight: '100%' } } as object }}>
      <Box sx={{ px: '20px', pt: '20px', pb: 'calc(20px + env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, color: AppColors.onSurface }}>
          {titre}
        </Typography>
        {children}
      </Box>
    </Drawer>
  );
}

/** The last error of a sheet, in red. */
export function ErreurFeuille({ texte }: { readonly texte: string | null }) {
  if (texte === null) return null;
  return (
    <Typography role="alert" sx={{ fontSize: 13.5, color: AppColors.error }}>
      {texte}
    </Typography>
  );
}
