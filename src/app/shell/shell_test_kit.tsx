// Renders the routed application without the splash and the gates, as the shell tests need it. Tests only.
import { RouterProvider } from '@tanstack/react-router';
import { act } from '@testing-library/react';
import { creerRouteurApp } from '#src/app/router/app_router';
import { attendre, demarre, storeAvec, type Depart } from '#src/app/router/router_test_kit';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';

/** The routed screens for a stored session and shop, started on `depart.debut`, once the router has settled. */
export async function rendreRoutes(depart: Depart) {
  const { store, platform } = storeAvec(depart);
  await demarre(store);
  // The shell loads with its route: imported beforehand, the bounded wait below is not spent importing it.
  await import('./shell_screen');
  const router = creerRouteurApp(store);
  const rendu = rendreSurStore(store, <RouterProvider router={router} />);
  await act(() => attendre(() => router.state.status === 'idle' && router.state.location.pathname === router.history.location.pathname));
  const chemin = () => router.state.location.pathname;
  /** Waits for the router to reach `vers`. */
  const arriveSur = (vers: string) => act(() => attendre(() => chemin() === vers && router.state.status === 'idle', `location ${vers}`));
  return { ...rendu, store, platform, router, chemin, arriveSur };
}
