import { Box, LinearProgress, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';

/** The progress header of a sign-up step: "Étape n sur 4" above a thin bar. */
export function Progression({ etape }: { readonly etape: number }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.muted, mb: '6px' }}>{`Étape ${etape} sur 4`}</Typography>
      <LinearProgress
        variant="determinate"
        value={(etape / 4) * 100}
        aria-label={`Étape ${etape} sur 4`}
        sx={{ height: 6, borderRadius: 3, bgcolor: AppColors.outline, '& .MuiLinearProgress-bar': { borderRadius: 3, bgcolor: AppColors.primary } }}
      />
    </Box>
  );
}
