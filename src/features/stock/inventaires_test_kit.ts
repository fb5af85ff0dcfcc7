// Test support of the counts, transfers and orders: a store signed in to the stand-in server as the
// demo owner or as a seller of the demo shop, with a scripted synchronisation.
import { vi } from 'vitest';
import { chargeable } from '#src/core/state/chargeable';
import { AsyncValue } from '#src/core/state/async_value';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { SessionUser } from '#src/data/models/session_user';
import { fakePlatform } from '#src/platform/platform_fake';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { RunningStandIn } from '#stand_in_server/server';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { stockProvider } from './providers/stock_provider';
import { syncScripte } from './stock_test_kit';

export type Role = 'OWNER' | 'MANAGER';

/** The demo owner, or a seller of the demo shop created for the test, signed in on a fresh phone. */
export function kitRole(server: RunningStandIn, role: Role, sync = syncScripte()) {
  const compte =
    role === 'OWNER'
      ? server.state.auth.users.get(DEMO_COMPTE_ID)!
      : server.state.auth.creer({ nom: 'Awa Koné', role: 'MANAGER', boutiqueId: DEMO_BOUTIQUE_ID, telephone: '0707070707', pin: '4321' });
  const token = server.state.auth.jetonPour(compte);
  const platform = fakePlatform();
  platform.secureStore.values.set('quintaro_jwt', token);
  const store = createAppStore(platform);
  store.set(authStateCell, AsyncValue.data(SessionUser.creer({ token, role, nom: compte.nom, boutiqueId: DEMO_BOUTIQUE_ID })));
  store.set(syncServiceProvider, sync);
  return { store, platform, sync, db: store.get(appDatabaseProvider) };
}

const _stock = chargeable(stockProvider);

/** Follows the stock list until it has its rows, as a screen would; returns the unsubscription. */
export async function suivreStock(store: AppStore): Promise<() => void> {
  const fin = store.sub(stockProvider, () => undefined);
  await vi.waitFor(() => {
    if (store.get(_stock).state !== 'hasData') throw new Error('Stock not loaded yet');
  });
  return fin;
}
