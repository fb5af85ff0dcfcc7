import type { ReactElement } from 'react';
import { Provider } from 'jotai';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { createAppStore } from '#src/core/state/app_store';
import { appTheme } from '#src/core/theme/app_theme';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { AppDialogHost } from './app_dialog_host';
import { AppSnackbarHost } from './app_snackbar_host';

/** Renders `ui` as the application root would: store with fake facilities, theme, toast and dialog hosts. */
export function rendreAvecApp(ui: ReactElement | null = null, opts: { platform?: FakePlatform; sansHotes?: boolean } = {}) {
  const platform = opts.platform ?? fakePlatform();
  const store = createAppStore(platform);
  const rendu = render(
    <Provider store={store}>
      <ThemeProvider theme={appTheme}>
        {ui}
        {!opts.sansHotes && <AppSnackbarHost />}
        {!opts.sansHotes && <AppDialogHost />}
      </ThemeProvider>
    </Provider>,
  );
  return { ...rendu, store, platform };
}
