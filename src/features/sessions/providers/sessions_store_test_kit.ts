// A store whose till sessions talk to the stand-in server, signed in as the demo owner. Tests only.
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import type { FakePlatform } from '#src/platform/platform_fake';
import { authPret } from '#src/features/auth/auth_test_kit';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { plateformeDe } from '#src/features/users/users_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import type { RunningStandIn } from '#stand_in_server/server';
import { sessionActiveProvider } from './session_active_provider';
import { sessionNotifierProvider, type SessionNotifier } from './session_notifier';

/** The store, its fakes and database, and the session notifier once the open session is known. */
export interface StoreSessions {
  readonly store: AppStore;
  readonly platform: FakePlatform;
  readonly db: AppDatabase;
  /** The notifier after the reconciliation has settled. */
  notifier(): Promise<SessionNotifier>;
}

/** A store signed in as the demo owner on `server`, its HTTP client speaking to it directly. */
export async function storeSessions(server: RunningStandIn, opts: { platform?: FakePlatform } = {}): Promise<StoreSessions> {
  const platform = opts.platform ?? plateformeDe(server, server.state.auth.users.get(DEMO_COMPTE_ID)!);
  const store = createAppStore(platform);
  await authPret(store);
  // The push answers at once, as the engine does with nothing to send.
  const sync = store.get(syncServiceProvider);
  store.set(syncServiceProvider, { ...sync, pushPending: () => Promise.resolve(0) });
  const db = store.get(appDatabaseProvider);
  return {
    store,
    platform,
    db,
    async notifier() {
      await store.get(sessionActiveProvider);
      return notifierOf(store, sessionNotifierProvider);
    },
  };
}
