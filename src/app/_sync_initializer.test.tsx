import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value';
import { syncServiceProvider, type SyncService } from '#src/features/sync/services/sync_service';
import { SessionUser } from '#src/data/models/session_user';
import { demarre, poserSession, storeAvec, type Depart } from './router/router_test_kit';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import { SyncInitializer } from './_sync_initializer';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

async function monter(depart: Depart) {
  const { store, platform } = storeAvec(depart);
  await demarre(store);
  // Rejects on purpose: a start counts as one call even when the synchronisation fails.
  const syncComplete = vi.fn(() => Promise.reject(new Error('Réseau absent')));
  store.set(syncServiceProvider, { ...store.get(syncServiceProvider), syncComplete } satisfies SyncService);
  // Set before the mount, because the scale is read and applied as the component mounts.
  platform.display.echelleUtilisateur = 1.5;
  rendreSurStore(
    store,
    <SyncInitializer>
      <p>Caisse</p>
    </SyncInitializer>,
    { hotes: 'aucun', sansTheme: true },
  );
  return { store, platform, syncComplete };
}

describe('SyncInitializer', () => {
  it('SyncInitializer keeps the text scale within bounds, at start and on each return', async () => {
    const { platform } = await monter({});
    expect(platform.display.echelleAppliquee).toBe(1.2);
    platform.display.echelleUtilisateur = 0.7;
    // The new user scale is not watched: it is read again on `resumed`, where 0.7 becomes 0.8.
    act(() => platform.lifecycle.set('paused'));
    act(() => platform.lifecycle.set('resumed'));
    expect(platform.display.echelleAppliquee).toBe(0.8);
  });

  it('SyncInitializer synchronises once per session and never while signed out', async () => {
    // The fake's network is down: each start logs that it is put off.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { store, syncComplete } = await monter({});
    expect(syncComplete).not.toHaveBeenCalled();
    const awa = SessionUser.creer({ token: 't-awa', role: 'MANAGER', nom: 'Awa' });
    act(() => poserSession(store, AsyncValue.data(awa)));
    // The triggers' code is imported on demand after the session appears, so the call comes some
    // turns later.
    await vi.waitFor(() => expect(syncComplete).toHaveBeenCalledTimes(1));
    // The new name leaves the token as it was, so the effect is not run again; the log-out that
    // follows stops the triggers without a call.
    act(() => poserSession(store, AsyncValue.data(SessionUser.copyWith(awa, { nom: 'Awa K.' }))));
    act(() => poserSession(store, AsyncValue.data(null)));
    expect(syncComplete).toHaveBeenCalledTimes(1);
    // Another token starts the triggers afresh, hence a second call.
    act(() => poserSession(store, AsyncValue.data(SessionUser.creer({ token: 't-koffi', role: 'MANAGER', nom: 'Koffi' }))));
    await vi.waitFor(() => expect(syncComplete).toHaveBeenCalledTimes(2));
  });
});
