import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { ReceiptEdge } from './receipt_edge';

/** The dark green header block of a screen, ending in a toothed edge; `padding` is CSS (default 20 20 16 20). */
export function BlocNuit({ children, padding = '20px 20px 16px 20px' }: { readonly children: ReactNode; readonly padding?: string }) {
  return (
    <Box sx={{ width: '100%' }}>
      <Box sx={{ bgcolor: AppColors.tertiary, borderRadius: '16px 16px 0 0', p: padding, color: AppColors.onTertiary }}>{children}</Box>
      <ReceiptEdge couleur={AppColors.tertiary} hauteur={8} largeurDent={14} haut={false} />
    </Box>
  );
}
