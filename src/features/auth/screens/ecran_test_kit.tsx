// Renders a log-in or sign-up screen inside a router on the fake platform's history, with its HTTP
// client pointed at a stand-in server. Tests only.
import type { ReactElement } from 'react';
import { screen } from '@testing-library/react';
import { createRootRoute, createRoute, createRouter, Outlet, RouterProvider } from '@tanstack/react-router';
import { vi } from 'vitest';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { demarrerSession } from '#src/features/auth/services/demarrer_session';
import { ROUTES } from '#src/shared/navigation/routes';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { FakeSecureStore } from '#src/platform/secure_store/secure_store_fake';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import { startStandInServer, type RunningStandIn } from '#stand_in_server/server';
import type { ReceivedRequest } from '#stand_in_server/state';

const CHEMINS = [ROUTES.bienvenue, ROUTES.login, ROUTES.loginPin, ROUTES.register, ROUTES.registerEmail, ROUTES.codeOublie, ROUTES.motDePasseOublie, ROUTES.dashboard];

/** Starts the stand-in server; the test page may call it although it is another origin. */
export async function demarrerServeur(): Promise<RunningStandIn> {
  // The test page's own setting, not a browser facility of the app.
  (globalThis as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM.settings.fetch.disableSameOriginPolicy = true;
  return startStandInServer();
}

/** A store whose reads wait until `ouvrir` is called: stored values arrive after the person typed. */
export class StoreLent extends FakeSecureStore {
  #ouvrir: () => void = () => undefined;
  readonly #porte = new Promise<void>((r) => (this.#ouvrir = r));
  ouvrir(): void {
    this.#ouvrir();
  }
  override read(key: string): Promise<string | null> {
    return this.#porte.then(() => super.read(key));
  }
}

/** Options of `rendreEcran`. */
export interface OptionsEcran {
  readonly chemin: string;
  /** Opened from this route (so there is a page to go back to), with `extra` handed on. */
  readonly depuis?: string;
  readonly extra?: unknown;
  readonly platform?: FakePlatform;
  readonly serveur?: RunningStandIn;
  readonly valeurs?: Readonly<Record<string, string>>;
  /** Runs on the store before the screen opens (an expired-session marker). */
  readonly preparer?: (store: AppStore) => void;
}

/** Renders `ui` at `chemin`; every other route shows "page <path>". */
export async function rendreEcran(ui: ReactElement, o: OptionsEcran) {
  if (o.serveur) vi.stubEnv('VITE_API_ORIGIN', o.serveur.origin);
  const platform = o.platform ?? fakePlatform();
  for (const [k, v] of Object.entries(o.valeurs ?? {})) platform.secureStore.values.set(k, v);
  const history = platform.navigation.history;
  if (o.depuis !== undefined) {
    history.replace(o.depuis);
    history.push(o.chemin, o.extra === undefined ? undefined : { extra: o.extra });
  } else {
    history.replace(o.chemin, o.extra === undefined ? undefined : { extra: o.extra });
  }
  const racine = createRootRoute({ component: Outlet });
  const routes = CHEMINS.map((path) =>
    createRoute({ getParentRoute: () => racine, path, component: path === o.chemin ? () => ui : () => <p>{`page ${path}`}</p> }),
  );
  const router = createRouter({ routeTree: racine.addChildren(routes), history });
  const store = createAppStore(platform);
  o.preparer?.(store);
  // The accounts start as the application root starts them.
  void demarrerSession(store);
  const rendu = rendreSurStore(store, <RouterProvider router={router} />);
  await screen.findAllByRole('heading');
  return { ...rendu, store, platform, router, chemin: () => router.state.location.pathname, extra: () => router.state.location.state.extra };
}

/** The requests of the server to `path`, oldest first. */
export function recues(serveur: RunningStandIn, path: string): ReceivedRequest[] {
  return serveur.state.received.filter((r) => r.path === path);
}
