import { AppColors } from './app_colors';

/** The colours only the dashboard uses. */
export const CouleursDashboard = {
  /** A negative profit on the dark sales ticket. */
  perteSurFonce: AppColors.toastAction,
} as const;
