// Renders the sales screens and sheets as the application root would, on a store of the test.
import type { ReactElement } from 'react';
import { Provider } from 'jotai';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { AppStore } from '#src/core/state/app_store';
import { appTheme } from '#src/core/theme/app_theme';
import { AppDialogHost } from '#src/shared/widgets/app_dialog_host';
import { AppSnackbarHost } from '#src/shared/widgets/app_snackbar_host';

/** `ui` (nothing by default) inside the store, the theme and the toast and dialog hosts. */
export function rendreVentes(store: AppStore, ui: ReactElement | null = null) {
  return render(
    <Provider store={store}>
      <ThemeProvider theme={appTheme}>
        {ui}
        <AppSnackbarHost />
        <AppDialogHost />
      </ThemeProvider>
    </Provider>,
  );
}
