// Renders the stock screens as the application would, against a stand-in server, with a scripted
// synchronisation so that the phone's rows are the test's. Tests only.
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { createRootRoute, createRoute, createRouter, Outlet, RouterProvider } from '@tanstack/react-router';
import { screen } from '@testing-library/react';
import { createAppStore } from '#src/core/state/app_store';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { LocalProduitsCompanion } from '#src/data/local/tables/produits';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { RunningStandIn } from '#stand_in_server/server';
import { authPret } from '#src/features/auth/auth_test_kit';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { plateformeDe } from '#src/features/users/users_test_kit';
import { syncScripte } from './stock_test_kit';

/** What the shop holds before the screen opens. */
export interface BoutiqueDeTest {
  readonly metier?: string;
  readonly fonctions?: string[];
  /** Phone rows of the demo shop; a name is enough. */
  readonly produits?: readonly (Partial<LocalProduitsCompanion> & { readonly nom: string })[];
  /** Shelves on the server and on the phone. */
  readonly rayons?: readonly { readonly id: string; readonly nom: string }[];
  readonly horsLigne?: boolean;
}

/** A product row of the demo shop: followed, stock 10, alert 5, price 500, unless told. */
export function ligneProduit(f: Partial<LocalProduitsCompanion> & { readonly nom: string }, rang: number): LocalProduitsCompanion {
  return { id: `p${rang + 1}`, boutiqueId: DEMO_BOUTIQUE_ID, prixVenteSuggere: 500, stockActuel: 10, stockAlerte: 5, synced: true, ...f };
}

/** `ui` at "/" (any other path shows "Ailleurs"), signed in as the demo owner, inside the store, theme and hosts. */
export async function monterEcranStock(server: RunningStandIn, ui: ReactElement, b: BoutiqueDeTest = {}) {
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  const owner = server.state.auth.users.get(DEMO_COMPTE_ID)!;
  const platform = plateformeDe(server, owner, { metier: b.metier ?? 'BOUTIQUE', fonctions: b.fonctions ?? [] });
  if (b.horsLigne) platform.connectivity.set(false);
  const store = createAppStore(platform);
  const sync = syncScripte();
  store.set(syncServiceProvider, sync);
  await authPret(store);
  // The entry reads the shop's kinds once: as a seller would, the test waits until they are known.
  await vi.waitFor(() => {
    if (!store.get(activiteActiveProvider).resolue) throw new Error('Activity still loading');
  });
  // The page's XHR would be held to the browser's cross-origin rules; the test talks to the server directly.
  const db = store.get(appDatabaseProvider);
  // Opened here, as the phone opens it before any screen: the fresh database's start (SQLite and
  // its schema steps) is setup, not part of what a screen of an empty shop is waited for.
  await db.customSelect('SELECT 1');
  for (const r of b.rayons ?? []) {
    server.state.catalogue.categories.set(r.id, { id: r.id, boutique_id: DEMO_BOUTIQUE_ID, nom: r.nom });
    await db.localCategories.insert({ id: r.id, boutiqueId: DEMO_BOUTIQUE_ID, nom: r.nom });
  }
  for (const [i, p] of (b.produits ?? []).entries()) await db.localProduits.insert(ligneProduit(p, i));
  const racine = createRootRoute({ component: Outlet });
  const accueil = createRoute({ getParentRoute: () => racine, path: '/', component: () => ui });
  const ailleurs = createRoute({ getParentRoute: () => racine, path: '$', component: () => <p>Ailleurs</p> });
  const router = createRouter({ routeTree: racine.addChildren([accueil, ailleurs]), history: platform.navigation.history });
  await router.load();
  const rendu = rendreSurStore(store, <RouterProvider router={router} />);
  return { ...rendu, store, router, platform, db, sync };
}

/** The toast's text, once shown. */
export async function toast(texte: string | RegExp) {
  return screen.findByText(texte);
}
