import type { CSSProperties } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { tailleTexte } from '#src/core/theme/app_theme';
import { POLICE_CHIFFRES } from './amount_text';

/** The text style of ticket lines on screen: IBM Plex Mono 12.5 at scale 1 (in rem, so it follows the text scale), medium, with the alternative zero. */
export const styleTicket: Readonly<CSSProperties> = Object.freeze({
  fontFamily: POLICE_CHIFFRES,
  fontSize: tailleTexte(12.5),
  fontWeight: 500,
  letterSpacing: -0.1,
  lineHeight: 1.35,
  color: AppColors.onSurface,
  fontFeatureSettings: '"ss04"',
});
