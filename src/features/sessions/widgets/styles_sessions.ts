// The styles the till session screens and sheets share.
import { AppColors } from '#src/core/theme/app_colors';

/** The white bordered card that holds a list of sales or sessions. */
export const CARTE_LISTE = { bgcolor: AppColors.white, borderRadius: '12px', border: `1px solid ${AppColors.outline}` } as const;
