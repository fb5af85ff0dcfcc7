import type { CSSProperties } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { POLICE_CHIFFRES } from './amount_text';

/** The text style of ticket lines on screen: IBM Plex Mono 12.5, medium, with the alternative zero. */
export const styleTicket: Readonly<CSSProperties> = Object.freeze({
  fontFamily: POLICE_CHIFFRES,
  fontSize: 12.5,
  fontWeight: 500,
  letterSpacing: -0.1,
  lineHeight: 1.35,
  color: AppColors.onSurface,
  fontFeatureSettings: '"ss04"',
});
