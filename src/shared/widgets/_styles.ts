import { AppColors } from '#src/core/theme/app_colors';

/** The centred title under the round icon of a state panel or a confirmation dialog. */
export const titreSousIcone = { mt: '16px', textAlign: 'center', fontWeight: 600, fontSize: 17, color: AppColors.onSurface } as const;
