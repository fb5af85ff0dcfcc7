// Renders the team and settings screens as the application would, against a stand-in server. Tests only.
import type { ReactElement } from 'react';
import { createRootRoute, createRoute, createRouter, Outlet, RouterProvider } from '@tanstack/react-router';
import { vi } from 'vitest';
import { authPret } from '#src/features/auth/auth_test_kit';
import { createAppStore } from '#src/core/state/app_store';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import type { StandInUser } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { RunningStandIn } from '#stand_in_server/server';

/** A platform whose encrypted store holds the session of `user`, in a shop of the given business type. */
export function plateformeDe(server: RunningStandIn, user: StandInUser, opts: { metier?: string; fonctions?: string[] } = {}): FakePlatform {
  const platform = fakePlatform();
  const v = platform.secureStore.values;
  v.set('quintaro_jwt', server.state.auth.jetonPour(user));
  v.set('quintaro_role', user.role);
  v.set('quintaro_nom', user.nom);
  v.set('quintaro_boutique_id', user.boutiqueId ?? DEMO_BOUTIQUE_ID);
  if (user.poste !== null) v.set('quintaro_poste', user.poste);
  const metier = opts.metier ?? 'BOUTIQUE';
  const fonctions = opts.fonctions ?? ['credits', 'arrivages'];
  v.set(`quintaro_activite_${DEMO_BOUTIQUE_ID}`, JSON.stringify({ metier, fonctions }));
  const boutique = server.state.boutiques.boutiques.get(DEMO_BOUTIQUE_ID);
  if (boutique) {
    boutique.metier = metier;
    boutique.fonctions = fonctions;
  }
  return platform;
}

/** `ui` at "/" of a router on the platform's history (any other path shows "Ailleurs"), inside the store, theme and hosts. */
export async function rendreEcran(ui: ReactElement, opts: { platform: FakePlatform; origin: string }) {
  vi.stubEnv('VITE_API_ORIGIN', opts.origin);
  const store = createAppStore(opts.platform);
  // The accounts start as the application root starts them.
  void authPret(store);
  // The page's XHR would be held to the browser's cross-origin rules; the test talks to the server directly.
  const racine = createRootRoute({ component: Outlet });
  const accueil = createRoute({ getParentRoute: () => racine, path: '/', component: () => ui });
  const ailleurs = createRoute({ getParentRoute: () => racine, path: '$', component: () => <p>Ailleurs</p> });
  const router = createRouter({ routeTree: racine.addChildren([accueil, ailleurs]), history: opts.platform.navigation.history });
  // Loaded first, so that the screen is mounted once and a test never taps a copy about to go.
  await router.load();
  const rendu = rendreSurStore(store, <RouterProvider router={router} />);
  return { ...rendu, store, router, platform: opts.platform };
}

/** The requests the server received on `path` with `method`, oldest first. */
export function requetes(server: RunningStandIn, method: string, path: string) {
  return server.state.received.filter((r) => r.method === method && r.path === path);
}
