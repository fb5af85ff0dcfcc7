// The styles the product form, the new-model screen and their pieces share.
import { AppColors } from '#src/core/theme/app_colors';

/** The small grey line under a row's title. */
export const _SX_TEXTE_SECONDAIRE = { fontSize: 13, color: AppColors.onSurfaceVariant } as const;

/** A grey note standing alone in a block. */
export const _SX_NOTE = { fontSize: 13.5, color: AppColors.onSurfaceVariant } as const;

/** The white bar at the foot of a full-screen form, holding its main button above the phone's gesture area. */
export const _SX_PIED = { p: '12px 16px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', bgcolor: AppColors.white, borderTop: `1px solid ${AppColors.outline}` } as const;
