// Renders the routed application without the splash and the gates, as the shell tests need it. Tests only.
import { ThemeProvider } from '@mui/material/styles';
import { RouterProvider } from '@tanstack/react-router';
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { creerRouteurApp } from '#src/app/router/app_router';
import { attendre, demarre, storeAvec, type Depart } from '#src/app/router/router_test_kit';
import { appTheme } from '#src/core/theme/app_theme';
import { AppDialogHost } from '#src/shared/widgets/app_dialog_host';
import { AppSnackbarHost } from '#src/shared/widgets/app_snackbar_host';

/** The routed screens for a stored session and shop, started on `depart.debut`, once the router has settled. */
export async function rendreRoutes(depart: Depart) {
  const { store, platform } = storeAvec(depart);
  await demarre(store);
  // The shell loads with its route: imported beforehand, the bounded wait below is not spent importing it.
  await import('./shell_screen');
  const router = creerRouteurApp(store);
  const rendu = render(
    <Provider store={store}>
      <ThemeProvider theme={appTheme}>
        <RouterProvider router={router} />
        <AppSnackbarHost />
        <AppDialogHost />
      </ThemeProvider>
    </Provider>,
  );
  await act(() => attendre(() => router.state.status === 'idle' && router.state.location.pathname === router.history.location.pathname));
  const chemin = () => router.state.location.pathname;
  /** Waits for the router to reach `vers`. */
  const arriveSur = (vers: string) => act(() => attendre(() => chemin() === vers && router.state.status === 'idle', `location ${vers}`));
  return { ...rendu, store, platform, router, chemin, arriveSur };
}
