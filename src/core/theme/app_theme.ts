import { createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import { frFR } from '@mui/material/locale';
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

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** A green button as wide as its content (at least 64), beside `contained`, which fills its container. */
    filled: true;
  }
}

const FONT = 'Inter, "Helvetica Neue", Arial, sans-serif';

// The application's text scale is the root font size (see the display's `setTextScale`): 1 rem
// is 16 px at scale 1, so a size in rem is the same as before at 1 and follows the scale.
const PX_PAR_REM = 16;

/** A text size given in pixels at scale 1, in rem, so that it follows the application's text scale. */
export function tailleTexte(px: number): string {
  return `${px / PX_PAR_REM}rem`;
}

// Sizes written as numbers in `sx` are pixels at scale 1: made rem, they follow the scale too.
function tailleSx(valeur: unknown): string | number {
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

const displayLarge = style(30, 700, -0.8, 1.15);
const displayMedium = style(24, 700, -0.5, 1.2);
const headlineLarge = style(20, 700, -0.4, 1.25);
const headlineMedium = style(17, 600, -0.2, 1.3);
const headlineSmall = style(15, 600, -0.1, 1.35);
const titleSmall = style(14, 600);
const bodyLarge = style(16, 400, undefined, 1.45);
const bodyMedium = style(14, 400, undefined, 1.45);
const bodySmall = style(12.5, 400, undefined, 1.4, C.onSurfaceVariant);
const labelLarge = style(14, 600);
const labelMedium = style(12.5, 500, undefined, undefined, C.onSurfaceVariant);
const labelSmall = style(11, 600, 0.8, undefined, C.muted);

/** Button text wherever a component theme names it; set whole so that nothing is inherited. */
const buttonText: TypographyStyle = {
  fontFamily: FONT,
  fontSize: tailleTexte(15),
  fontWeight: 600,
  letterSpacing: 0,
  lineHeight: 1.2,
  textTransform: 'none',
};

const disabledFill = { backgroundColor: C.surfaceContainer, color: C.disabledText };

function buildTheme(): Theme {
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: C.primary, contrastText: C.onPrimary, light: C.inversePrimary, dark: C.tertiary },
        secondary: { main: C.secondary, contrastText: C.onSecondary },
        error: { main: C.error, contrastText: C.onError },
        background: { default: C.surfaceContainerLow, paper: C.surface },
        text: { primary: C.onSurface, secondary: C.onSurfaceVariant, disabled: C.disabledText },
        divider: C.outlineVariant,
      },
      shape: { borderRadius: 12 },
      unstable_sxConfig: { fontSize: { themeKey: 'typography', transform: tailleSx } },
      // Sheets open from pages that are dialogs themselves (the side menu's pages): at MUI's usual
      // lower level they would slide in under the page. At one level, the later one is on top.
      zIndex: { drawer: 1300 },
      typography: {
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
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: C.surfaceContainerLow, color: C.onSurface },
            // Browsers give form controls their own system font; plain tappable rows are buttons too.
            'button, input, select, textarea': { fontFamily: 'inherit' },
          },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: {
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
            },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
          styleOverrides: {
            root: {
              backgroundColor: C.surfaceContainerLow,
              color: C.onSurface,
              boxShadow: 'none',
              backgroundImage: 'none',
              // Icons follow the bar's colour, as its title does (white on a dark bar).
              '& .MuiIconButton-root': { color: 'inherit' },
            },
          },
        },
        MuiToolbar: {
          styleOverrides: {
            root: {
              minHeight: 60,
              '@media (min-width:0px)': { minHeight: 60 },
              paddingLeft: 16,
              paddingRight: 16,
              // The bar's title; its colour follows the bar's (ink, or white on a coloured bar).
              '& > .MuiTypography-root': { ...headlineLarge, color: 'inherit', textAlign: 'left' },
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { ...buttonText, borderRadius: 12, boxShadow: 'none' },
          },
          variants: [
            {
              props: { variant: 'contained' },
              style: {
                width: '100%',
                minHeight: 52,
                padding: '12px 24px',
                backgroundColor: C.primary,
                color: C.onPrimary,
                boxShadow: 'none',
                '&:hover': { backgroundColor: C.tertiary, boxShadow: 'none' },
                '&.Mui-disabled': disabledFill,
              },
            },
            {
              props: { variant: 'filled' },
              style: {
                minWidth: 64,
                minHeight: 52,
                padding: '12px 24px',
                backgroundColor: C.primary,
                color: C.onPrimary,
                '&:hover': { backgroundColor: C.tertiary },
                '&.Mui-disabled': disabledFill,
              },
            },
            {
              props: { variant: 'outlined' },
              style: {
                width: '100%',
                minHeight: 52,
                padding: '12px 24px',
                backgroundColor: C.surface,
                color: C.onSurface,
                border: `1px solid ${C.outline}`,
                '&:hover': { backgroundColor: C.surfaceContainerLow, border: `1px solid ${C.outline}` },
                '&.Mui-disabled': { color: C.disabledText, border: `1px solid ${C.outline}` },
              },
            },
            {
              props: { variant: 'text' },
              style: { padding: '8px 16px' },
            },
            // Green only for the default colour: a red "remove" button must stay red.
            {
              props: { variant: 'text', color: 'primary' },
              style: { color: C.primary },
            },
          ],
        },
        MuiIconButton: {
          styleOverrides: { root: { color: C.onSurfaceVariant, minWidth: 48, minHeight: 48 } },
        },
        MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
        MuiInputLabel: {
          styleOverrides: {
            root: {
              fontSize: tailleTexte(14),
              color: C.onSurfaceVariant,
              '&.MuiInputLabel-shrink': { fontSize: tailleTexte(12.5), fontWeight: 500, color: C.primary, transform: 'translate(14px, -9px) scale(1)' },
              '&.Mui-error': { color: C.error },
            },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: C.surface,
              borderRadius: 12,
              minHeight: 52,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: C.outline, borderWidth: 1 },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: C.outline },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: C.primary, borderWidth: 1.6 },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: C.error, borderWidth: 1 },
              '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: C.error, borderWidth: 1.6 },
              '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': { color: C.muted },
              '& legend': { fontSize: tailleTexte(12.5 * 0.9) },
            },
            input: {
              padding: '12px 16px',
              fontSize: tailleTexte(14),
              '&::placeholder': { color: C.muted, opacity: 1, fontSize: tailleTexte(14) },
            },
          },
        },
        MuiFormHelperText: {
          styleOverrides: { root: { fontSize: tailleTexte(12), '&.Mui-error': { color: C.error } } },
        },
        MuiBottomNavigation: {
          defaultProps: { showLabels: true },
          styleOverrides: { root: { height: 68, backgroundColor: C.surface } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              color: C.muted,
              // Six tabs share a narrow phone: MUI's 80 px minimum would push the outer ones off screen.
              minWidth: 0,
              flex: 1,
              paddingLeft: 2,
              paddingRight: 2,
              '& .MuiSvgIcon-root': { fontSize: 24 },
              '&.Mui-selected': { color: C.primary },
            },
            label: {
              fontSize: tailleTexte(12),
              fontWeight: 500,
              '&.Mui-selected': { fontSize: tailleTexte(12), fontWeight: 600 },
            },
          },
        },
        MuiDrawer: {
          styleOverrides: {
            paper: ({ ownerState }) => ({
              backgroundColor: C.surface,
              backgroundImage: 'none',
              ...(ownerState.anchor === 'bottom' ? { borderRadius: '20px 20px 0 0' } : {}),
            }),
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: C.outlineVariant, borderBottomWidth: 1 } } },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: C.surface,
              backgroundImage: 'none',
              borderRadius: 16,
              border: `1px solid ${C.outlineVariant}`,
              margin: 0,
              overflow: 'hidden',
              boxShadow: 'none',
            },
          },
        },
        MuiChip: {
          defaultProps: { variant: 'outlined' },
          styleOverrides: {
            root: {
              borderRadius: 999,
              fontSize: tailleTexte(12.5),
              fontWeight: 500,
              color: C.onSurface,
              '&.Mui-disabled': { backgroundColor: C.surfaceContainer, opacity: 1 },
            },
            label: { padding: '4px 12px' },
          },
          variants: [
            {
              props: { variant: 'outlined' },
              style: { backgroundColor: C.surface, border: `1px solid ${C.outline}` },
            },
            {
              // The filled chip is the selected one.
              props: { variant: 'filled' },
              style: {
                backgroundColor: C.tertiary,
                color: C.onTertiary,
                border: `1px solid ${C.tertiary}`,
                '& .MuiChip-icon, & .MuiChip-deleteIcon': { color: C.onTertiary },
                '&:hover': { backgroundColor: C.tertiary },
              },
            },
          ],
        },
        MuiToggleButton: {
          styleOverrides: {
            root: {
              textTransform: 'none',
              fontSize: tailleTexte(12.5),
              fontWeight: 500,
              backgroundColor: C.surface,
              color: C.onSurfaceVariant,
              border: `1px solid ${C.outline}`,
              '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: C.tertiary, color: C.onTertiary },
            },
          },
        },
        MuiTabs: {
          styleOverrides: {
            root: { borderBottom: `1px solid ${C.outlineVariant}` },
            indicator: { backgroundColor: C.primary },
          },
        },
        MuiTab: {
          styleOverrides: {
            root: {
              textTransform: 'none',
              fontSize: tailleTexte(14),
              fontWeight: 600,
              color: C.muted,
              '&.Mui-selected': { color: C.onSurface },
            },
          },
        },
        MuiListItemIcon: { styleOverrides: { root: { color: C.onSurfaceVariant } } },
        MuiListItemText: {
          styleOverrides: {
            primary: { fontSize: tailleTexte(14), fontWeight: 600, color: C.onSurface },
            secondary: { fontSize: tailleTexte(12.5), fontWeight: 400, lineHeight: 1.4, color: C.onSurfaceVariant },
          },
        },
        MuiListItem: { styleOverrides: { root: { paddingLeft: 16, paddingRight: 16, paddingTop: 4, paddingBottom: 4, minHeight: 8 } } },
        MuiListItemButton: { styleOverrides: { root: { paddingLeft: 16, paddingRight: 16, paddingTop: 4, paddingBottom: 4 } } },
        MuiSnackbarContent: {
          styleOverrides: {
            root: { backgroundColor: C.tertiary, color: C.onTertiary, fontSize: tailleTexte(14), borderRadius: 12 },
            action: { color: C.secondary },
          },
        },
        MuiDialog: {
          styleOverrides: {
            // A full-screen page keeps the whole screen: no margin, no rounded corners.
            paper: ({ ownerState }) => ({
              backgroundColor: C.surface,
              backgroundImage: 'none',
              boxShadow: 'none',
              ...(ownerState.fullScreen ? { borderRadius: 0, margin: 0 } : { borderRadius: 20, margin: '24px 20px' }),
            }),
          },
        },
        MuiDialogTitle: { styleOverrides: { root: { ...headlineMedium } } },
        MuiDialogContent: { styleOverrides: { root: { ...bodyMedium } } },
        MuiDialogContentText: { styleOverrides: { root: { ...bodyMedium } } },
        MuiDialogActions: { styleOverrides: { root: { padding: '0 16px 16px 16px' } } },
        MuiBackdrop: {
          styleOverrides: {
            // Menus and popovers keep their invisible backdrop; dialogs and sheets get the green scrim.
            root: ({ ownerState }) => (ownerState.invisible ? {} : { backgroundColor: C.scrim }),
          },
        },
        MuiFab: {
          defaultProps: { color: 'primary' },
          styleOverrides: {
            root: {
              ...buttonText,
              borderRadius: 16,
              backgroundColor: C.primary,
              color: C.onPrimary,
              boxShadow: '0 1px 3px rgba(43, 26, 11, 0.25)',
              '&:active': { boxShadow: '0 2px 6px rgba(43, 26, 11, 0.3)' },
            },
          },
        },
        MuiLinearProgress: {
          styleOverrides: {
            root: { backgroundColor: C.primaryContainer },
            bar: { backgroundColor: C.primary },
          },
        },
        MuiCircularProgress: { defaultProps: { color: 'primary' } },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      },
    },
    frFR,
  );
}

let _light: Theme | undefined;

/** The one light theme of the application, with its French texts; built once, at first read. */
export const AppTheme = {
  get light(): Theme {
    _light ??= buildTheme();
    return _light;
  },
};

/** The theme the application root installs: the same object as `AppTheme.light`. */
export const appTheme: Theme = AppTheme.light;
