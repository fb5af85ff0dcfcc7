import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { Box, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';

const p2 = (n: number) => String(n).padStart(2, '0');

/** The date of a saved copy: "14/03 à 09h05". */
export function formatDate(d: Date): string {
  return `${p2(d.getDate())}/${p2(d.getMonth() + 1)} à ${p2(d.getHours())}h${p2(d.getMinutes())}`;
}

/** The banner over figures read from the phone's copy, with the copy's date. */
export function BandeauHorsLigne({ date }: { readonly date: Date }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 14px', borderRadius: '12px', bgcolor: AppColors.surfaceContainer }}>
      <CloudOffOutlined sx={{ fontSize: 20, color: AppColors.muted }} aria-hidden />
      <Typography sx={{ fontSize: 13.5, color: AppColors.onSurface }}>{`Pas d’internet — chiffres du ${formatDate(date)}`}</Typography>
    </Box>
  );
}
