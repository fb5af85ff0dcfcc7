/*
 * Draws a row where two lines share the width left by the label, which also names the separator
 * for screen readers.
 */
import { Box, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';

/** A label between two horizontal rules ("ou"). */
export function SeparateurOu({ label }: { readonly label: string }) {
  // A React element is only a description, so the same one can be placed on both sides.
  const trait = <Box sx={{ flex: 1, height: '1px', bgcolor: AppColors.outline }} />;
  return (
    <Box role="separator" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: '12px', my: '4px' }}>
      {trait}
      <Typography sx={{ fontSize: 13, color: AppColors.muted }}>{label}</Typography>
      {trait}
    </Box>
  );
}
