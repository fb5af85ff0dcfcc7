// The theme's overrides of what a seller taps or types in: buttons, chips, toggles and fields.
import type { ThemeOptions } from '@mui/material/styles';
import { AppColors as C } from './app_colors';
import { buttonText, tailleTexte } from './_typographie';

/**
 * Adding a key here only makes `variant="filled"` pass the type check; the look comes from the
 * `filled` entry in the `variants` of `boutons`. The two go together: without that entry the prop
 * would still compile, but the button would get none of its size or colour.
 */
declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** A green button as wide as its content (at least 64), beside `contained`, which fills its container. */
    filled: true;
  }
}

/**
 * `components` is optional in `ThemeOptions`, so its type includes undefined; removing that makes
 * each group below a plain object whose component names and style slots are still checked.
 */
type Composants = NonNullable<ThemeOptions['components']>;

/**
 * Used under `&.Mui-disabled`, whose extra class outranks the variant's own colours, so a disabled
 * `contained` or `filled` button turns from #1B6B2F to #F0EFEB with #958B82 text. `outlined` has
 * its own disabled rule, which keeps its border and sets no fill.
 */
const disabledFill = { backgroundColor: C.surfaceContainer, color: C.disabledText };

/**
 * MUI applies every entry of `variants` whose props match, on top of `root`, and a later entry
 * wins a tie. A primary text button therefore matches both text entries and gets padding plus
 * green, while one with `color="error"` matches only the padding entry and keeps the palette's
 * red. The `contained` and `filled` entries test the variant alone, so they set the same fill
 * whatever the `color` prop is.
 */
export const boutons: Composants = {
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
  MuiFab: {
    defaultProps: { color: 'primary' },
    styleOverrides: {
      root: {
        ...buttonText,
        borderRadius: 16,
        backgroundColor: C.primary,
        color: C.onPrimary,
        boxShadow: `0 1px 3px ${C.fabShadow}`,
        '&:active': { boxShadow: `0 2px 6px ${C.fabShadowPressed}` },
      },
    },
  },
};

/**
 * The outline rules for hover, focus and error are equally specific, so their order decides: focus
 * and error come after hover and keep their colour under the pointer. Error comes after focus and
 * would thin a focused field to 1 px, hence the rule naming both states, which restores 1.6. The
 * shrunk label has its real size, 12.5 / 16 = 0.78125rem, at scale 1. The hidden legend's text
 * width opens the gap in the outline behind that label, so its size, 11.25 / 16 = 0.703125rem, has
 * to change along with the label's.
 */
export const champs: Composants = {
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
};

/** Chips and toggle buttons: a filter or a choice, the selected one dark green. */
export const choix: Composants = {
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
};
