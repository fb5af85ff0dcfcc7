// Styles that several of the till's dialogs share.
import { AppColors } from '#src/core/theme/app_colors';

/** The small capitals caption over a dialog's section. */
export const STYLE_LEGENDE = { fontSize: 11.5, fontWeight: 700, letterSpacing: 0.6, color: AppColors.onSurfaceVariant } as const;
