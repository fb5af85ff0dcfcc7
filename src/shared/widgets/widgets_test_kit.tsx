import type { ReactElement } from 'react';
import { Provider } from 'jotai';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { appTheme } from '#src/core/theme/app_theme';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { AppDialogHost } from './app_dialog_host';
import { AppSnackbarHost } from './app_snackbar_host';

/**
 * Which overlay hosts sit beside the rendered element: both (as the application root mounts
 * them), the toasts' alone, or none (to check what happens when no host is mounted).
 */
export type HotesRendu = 'tous' | 'toasts' | 'aucun';

/** Options of `rendreSurStore`. */
export interface OptionsRendu {
  /** `'tous'` unless told. */
  readonly hotes?: HotesRendu;
  /** Leaves out the application theme, for a component checked under MUI's defaults. */
  readonly sansTheme?: boolean;
}

/**
 * Renders `ui` (a screen, a `RouterProvider`, or nothing when only the hosts are wanted) on a
 * store the test prepared: the one render wrapper, which feature test kits call.
 */
export function rendreSurStore(store: AppStore, ui: ReactElement | null = null, opts: OptionsRendu = {}) {
  const hotes = opts.hotes ?? 'tous';
  const contenu = (
    <>
      {ui}
      {hotes !== 'aucun' && <AppSnackbarHost />}
      {hotes === 'tous' && <AppDialogHost />}
    </>
  );
  return render(<Provider store={store}>{opts.sansTheme ? contenu : <ThemeProvider theme={appTheme}>{contenu}</ThemeProvider>}</Provider>);
}

/** Options of `rendreAvecApp`. */
export interface OptionsRenduApp extends OptionsRendu {
  /** The fake facilities of the store; fresh ones unless told. */
  readonly platform?: FakePlatform;
  /** No overlay host at all: the same as `hotes: 'aucun'`. */
  readonly sansHotes?: boolean;
}

/** Renders `ui` as the application root would, on a fresh store over fake facilities; gives back the store and the facilities. */
export function rendreAvecApp(ui: ReactElement | null = null, opts: OptionsRenduApp = {}) {
  const platform = opts.platform ?? fakePlatform();
  const store = createAppStore(platform);
  const rendu = rendreSurStore(store, ui, {
    hotes: opts.sansHotes ? 'aucun' : (opts.hotes ?? 'tous'),
    ...(opts.sansTheme ? { sansTheme: true } : {}),
  });
  return { ...rendu, store, platform };
}
