// The theme's text styles: one scale in pixels at text scale 1, written in rem so that it
// follows the application's text scale.
import type { ThemeOptions, TypographyStyle } from '@mui/material/styles';
import { AppColors as C } from './app_colors';

declare module '@mui/material/styles' {
  interface TypographyVariants {
    displayLarge: TypographyStyle;
    displayMedium: TypographyStyle;
    headlineLarge: TypographyStyle;
    headlineMedium: TypographyStyle;
    headlineSmall: TypographyStyle;
    titleLarge: TypographyStyle;
    titleMedium: TypographyStyle;
    titleSmall: TypographyStyle;
    bodyLarge: TypographyStyle;
    bodyMedium: TypographyStyle;
    bodySmall: TypographyStyle;
    labelLarge: TypographyStyle;
    labelMedium: TypographyStyle;
    labelSmall: TypographyStyle;
  }
  interface TypographyVariantsOptions {
    displayLarge?: TypographyStyle;
    displayMedium?: TypographyStyle;
    headlineLarge?: TypographyStyle;
    headlineMedium?: TypographyStyle;
    headlineSmall?: TypographyStyle;
    titleLarge?: TypographyStyle;
    titleMedium?: TypographyStyle;
    titleSmall?: TypographyStyle;
    bodyLarge?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    bodySmall?: TypographyStyle;
    labelLarge?: TypographyStyle;
    labelMedium?: TypographyStyle;
    labelSmall?: TypographyStyle;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

export const FONT = 'Inter, "Helvetica Neue", Arial, sans-serif';

// The application's text scale is the root font size (see the display's `setTextScale`): 1 rem
// is 16 px at scale 1, so a size in rem is the same as before at 1 and follows the scale.
const PX_PAR_REM = 16;

/** A text size given in pixels at scale 1, in rem, so that it follows the application's text scale. */
export function tailleTexte(px: number): string {
  return `${px / PX_PAR_REM}rem`;
}

// Sizes written as numbers in `sx` are pixels at scale 1: made rem, they follow the scale too.
export function tailleSx(valeur: unknown): string | number {
  return typeof valeur === 'number' ? tailleTexte(valeur) : (valeur as string);
}

// Ink text takes its colour from where it sits (ink on the page, white on a dark panel); only
// the muted styles set their own.
function style(fontSize: number, fontWeight: number, letterSpacing?: number, lineHeight?: number, color?: string) {
  const s: TypographyStyle = { fontFamily: FONT, fontSize: tailleTexte(fontSize), fontWeight };
  if (color !== undefined) s.color = color;
  if (letterSpacing !== undefined) s.letterSpacing = letterSpacing;
  if (lineHeight !== undefined) s.lineHeight = lineHeight;
  return s;
}

export const displayLarge = style(30, 700, -0.8, 1.15);
export const displayMedium = style(24, 700, -0.5, 1.2);
export const headlineLarge = style(20, 700, -0.4, 1.25);
export const headlineMedium = style(17, 600, -0.2, 1.3);
export const headlineSmall = style(15, 600, -0.1, 1.35);
export const titleSmall = style(14, 600);
export const bodyLarge = style(16, 400, undefined, 1.45);
export const bodyMedium = style(14, 400, undefined, 1.45);
export const bodySmall = style(12.5, 400, undefined, 1.4, C.onSurfaceVariant);
export const labelLarge = style(14, 600);
export const labelMedium = style(12.5, 500, undefined, undefined, C.onSurfaceVariant);
export const labelSmall = style(11, 600, 0.8, undefined, C.muted);

/** Button text wherever a component theme names it; set whole so that nothing is inherited. */
export const buttonText: TypographyStyle = {
  fontFamily: FONT,
  fontSize: tailleTexte(15),
  fontWeight: 600,
  letterSpacing: 0,
  lineHeight: 1.2,
  textTransform: 'none',
};

/** MUI's own variants drawn with the scale, beside the scale's names. */
export const typographie: ThemeOptions['typography'] = {
  fontFamily: FONT,
  h1: displayLarge,
  h2: displayMedium,
  h3: headlineLarge,
  h4: headlineMedium,
  h5: headlineSmall,
  h6: headlineLarge,
  subtitle1: headlineSmall,
  subtitle2: titleSmall,
  body1: bodyLarge,
  body2: bodyMedium,
  caption: bodySmall,
  overline: { ...labelSmall, textTransform: 'none' },
  button: buttonText,
  displayLarge,
  displayMedium,
  headlineLarge,
  headlineMedium,
  headlineSmall,
  titleLarge: headlineLarge,
  titleMedium: headlineSmall,
  titleSmall,
  bodyLarge,
  bodyMedium,
  bodySmall,
  labelLarge,
  labelMedium,
  labelSmall,
};

/** The element each of the scale's variants renders as. */
export const elementsDesVariantes = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  headlineLarge: 'h2',
  headlineMedium: 'h3',
  headlineSmall: 'h4',
  titleLarge: 'h2',
  titleMedium: 'h3',
  titleSmall: 'h4',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
} as const;
