// The theme's overrides of what holds a screen: the page, its bars and tabs, cards and lists,
// sheets, dialogs and toasts, progress.
import type { ThemeOptions } from '@mui/material/styles';
import { AppColors as C } from './app_colors';
import { bodyMedium, elementsDesVariantes, headlineLarge, headlineMedium, tailleTexte } from './_typographie';

type Composants = NonNullable<ThemeOptions['components']>;

export const page: Composants = {
  MuiCssBaseline: {
    styleOverrides: {
      body: { backgroundColor: C.surfaceContainerLow, color: C.onSurface },
      // Browsers give form controls their own system font; plain tappable rows are buttons too.
      'button, input, select, textarea': { fontFamily: 'inherit' },
    },
  },
  MuiTypography: { defaultProps: { variantMapping: elementsDesVariantes } },
  MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
};

export const barres: Composants = {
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
};

export const cartesEtListes: Composants = {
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
  MuiListItemIcon: { styleOverrides: { root: { color: C.onSurfaceVariant } } },
  MuiListItemText: {
    styleOverrides: {
      primary: { fontSize: tailleTexte(14), fontWeight: 600, color: C.onSurface },
      secondary: { fontSize: tailleTexte(12.5), fontWeight: 400, lineHeight: 1.4, color: C.onSurfaceVariant },
    },
  },
  MuiListItem: { styleOverrides: { root: { paddingLeft: 16, paddingRight: 16, paddingTop: 4, paddingBottom: 4, minHeight: 8 } } },
  MuiListItemButton: { styleOverrides: { root: { paddingLeft: 16, paddingRight: 16, paddingTop: 4, paddingBottom: 4 } } },
};

/** What opens over a page: sheets, dialogs and their scrim, toasts. */
export const fenetres: Composants = {
  MuiDrawer: {
    styleOverrides: {
      paper: ({ ownerState }) => ({
        backgroundColor: C.surface,
        backgroundImage: 'none',
        ...(ownerState.anchor === 'bottom' ? { borderRadius: '20px 20px 0 0' } : {}),
      }),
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
  MuiSnackbarContent: {
    styleOverrides: {
      root: { backgroundColor: C.tertiary, color: C.onTertiary, fontSize: tailleTexte(14), borderRadius: 12 },
      action: { color: C.secondary },
    },
  },
};

export const progression: Composants = {
  MuiLinearProgress: {
    styleOverrides: {
      root: { backgroundColor: C.primaryContainer },
      bar: { backgroundColor: C.primary },
    },
  },
  MuiCircularProgress: { defaultProps: { color: 'primary' } },
};
