import { atom } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { secureStorageProvider } from '#src/core/storage/secure_storage_service';

/** How far the database must be for the first screen: its lock is held, or `echec` says why it cannot be. */
export interface BaseDuDemarrage {
  readonly echec: unknown;
}

// The start of this store's run, made once.
const _demarrage = atom(() => ({ promesse: null as Promise<BaseDuDemarrage> | null }));

/**
 * The database's start, run from the first script: the one-tab lock is asked for at once (a second
 * tab is told before any screen shows) and, when a session is stored, the database opens on its
 * worker beside the loading of the code, since a signed-in first screen reads it; signed out, its
 * code and SQLite load after the welcome screen. Settles once the lock is held or refused; an
 * opening that fails is the database gate's to report. A second call gives the first's promise.
 */
export function demarrerBase(store: AppStore): Promise<BaseDuDemarrage> {
  const boite = store.get(_demarrage);
  boite.promesse ??= (() => {
    void store
      .get(secureStorageProvider)
      .hasSession()
      .then(async (connecte) => {
        if (!connecte) return;
        const { appDatabaseProvider } = await import('#src/data/local/app_database_provider');
        await store.get(appDatabaseProvider).customSelect('SELECT 1');
      })
      // The database gate opens it again after the first screen and shows why it cannot.
      .catch(() => undefined);
    return store
      .get(platformProvider)
      .database.reserver()
      .then(
        () => ({ echec: null }),
        (e: unknown) => ({ echec: e }),
      );
  })();
  return boite.promesse;
}
