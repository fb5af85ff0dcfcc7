import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { Box, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';

/** The banner of a screen whose phone cannot reach the server, saying what that means there. */
export function BandeauReseau({ texte }: { readonly texte: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 14px', borderRadius: '12px', bgcolor: AppColors.surfaceContainer }}>
      <CloudOffOutlined sx={{ fontSize: 20, color: AppColors.muted, flexShrink: 0 }} aria-hidden />
      <Typography sx={{ fontSize: 13.5, color: AppColors.onSurface }}>{texte}</Typography>
    </Box>
  );
}
