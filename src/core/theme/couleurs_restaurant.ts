import { AppColors } from './app_colors';

/** Colours that only the restaurant's screens use. */
export const CouleursRestaurant = {
  /** The note on a kitchen ticket. */
  noteCuisine: '#BF7E0F',
} as const;

/** The status colours shared by badges, bars and headings. */
export const COULEURS_STATUT = {
  vert: AppColors.primary,
  bleu: AppColors.info,
  ambre: AppColors.warning,
  rouge: AppColors.error,
  gris: AppColors.muted,
} as const;
