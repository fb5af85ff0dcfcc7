import { styled } from '@mui/material/styles';
import { AppColors } from '#src/core/theme/app_colors';

/** The grab bar at the top of a bottom sheet. */
export const _PoigneeFeuille = styled('div')({ width: 40, height: 4, borderRadius: 2, background: AppColors.outline, marginLeft: 'auto', marginRight: 'auto', marginTop: 10 });
