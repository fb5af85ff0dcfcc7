import type { ThemeOptions } from '@mui/material/styles';
import { AppColors as C } from './app_colors';

/** MUI's palette from the application's colours by role. */
export const palette: ThemeOptions['palette'] = {
  mode: 'light',
  primary: { main: C.primary, contrastText: C.onPrimary, light: C.inversePrimary, dark: C.tertiary },
  secondary: { main: C.secondary, contrastText: C.onSecondary },
  error: { main: C.error, contrastText: C.onError },
  background: { default: C.surfaceContainerLow, paper: C.surface },
  text: { primary: C.onSurface, secondary: C.onSurfaceVariant, disabled: C.disabledText },
  divider: C.outlineVariant,
};
