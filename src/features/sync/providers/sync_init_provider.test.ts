/*
 * Drives the sync triggers of a session on a fake platform whose clock, connectivity and lifecycle
 * are moved by hand. Each case builds a store with monter, writes syncInitProvider to start the
 * triggers and awaits initiale, so the first full synchronisation is already counted when the case
 * begins. Time is fake but a tick still awaits promises and a database read: expected calls are
 * waited for with vi.waitFor, and absent ones are checked after tour has let the tick finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '#src/core/state/app_store';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import { nombreElementsEnAttente } from '#src/data/local/queries/sync_bookkeeping_queries';
import { laisserFiler } from '#src/attente_test_kit';
import { fakePlatform } from '#src/platform/platform_fake';
import { syncServiceProvider, type SyncService } from '#src/features/sync/services/sync_service';
import { voisinsSyncProvider } from '#src/features/sync/providers/voisins_sync_provider';
import { BOUTIQUE, venteLocale } from '../sync_test_kit';
import { PERIODE_PUSH_MS, syncInitProvider } from './sync_init_provider';

// Until a tick started now has read its count and acted on it: the database answers in order, so a
// count read after the tick's own comes back after it.
async function tour(db: AppDatabase): Promise<void> {
  await nombreElementsEnAttente(db);
  await laisserFiler();
}

/**
 * The parameter stands for the outcome of every full synchronisation, so a case can make the first
 * one fail.
 */
function monter(syncComplete: () => Promise<void> = () => Promise.resolve()) {
  const platform = fakePlatform();
  const store = createAppStore(platform);
  const service = {
    pushPending: vi.fn(() => Promise.resolve(0)),
    syncComplete: vi.fn(syncComplete),
    pullCatalogue: vi.fn(() => Promise.resolve()),
    pullMouvements: () => Promise.resolve(),
    synchroniserMaintenant: () => Promise.reject(new Error('unused')),
    exclusif: <T,>(a: () => Promise<T>) => a(),
  } satisfies SyncService;
  // Both overrides must be in place before syncInitProvider is written, because it reads the
  // service and the printer's operation once, at that moment.
  store.set(syncServiceProvider, service);
  const reconnecter = vi.fn(() => Promise.resolve());
  // Only the printer's part is given: the write merges it, and the other operations keep their
  // defaults that do nothing.
  store.set(voisinsSyncProvider, { reconnecterImprimante: reconnecter });
  return { platform, store, service, reconnecter, db: store.get(appDatabaseProvider) };
}

describe('syncInitProvider', () => {
  it('synchronises at once, reconnects the printer, and a failure becomes one log line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { store, service, reconnecter } = monter(() => Promise.reject(new Error('Réseau absent')));
    const d = store.set(syncInitProvider);
    // The failure is caught inside the provider, so initiale resolves even when the
    // synchronisation rejects.
    await expect(d.initiale).resolves.toBeUndefined();
    expect(service.syncComplete).toHaveBeenCalledTimes(1);
    expect(reconnecter).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith('Sync initiale reportée : Réseau absent');
    d.arreter();
    debug.mockRestore();
  });

  it('three reconnections within a second give one synchronisation 2 s after the last; going offline starts none', async () => {
    const { store, service, platform } = monter();
    const d = store.set(syncInitProvider);
    await d.initiale;
    // The calls come at 0, 300, 600 and 900 ms. Each true restarts the 2 s delay and the false
    // leaves it alone, so the last one sets the deadline at 2900 ms. The loop ends at 1200 ms:
    // 1699 more stops at 2899, and one more fires it.
    for (const enLigne of [true, false, true, true]) {
      platform.connectivity.set(enLigne);
      platform.clock.advance(300);
    }
    platform.clock.advance(1699);
    expect(service.syncComplete).toHaveBeenCalledTimes(1);
    platform.clock.advance(1);
    expect(service.syncComplete).toHaveBeenCalledTimes(2);
    d.arreter();
  });

  it('every 2 minutes pushes only when something counted waits: an unsent customer alone is not', async () => {
    const { store, service, platform, db } = monter();
    const d = store.set(syncInitProvider);
    await d.initiale;
    // The row is unsent, yet the count that decides a push leaves customers out, so it stays at 0.
    await db.localTiers.insert({ id: 'c1', boutiqueId: BOUTIQUE, nom: 'Aya', typeTiers: 'CLIENT', synced: false });
    platform.clock.advance(120_000);
    await tour(db);
    expect(service.pushPending).not.toHaveBeenCalled();
    await venteLocale(db, 'v1');
    platform.clock.advance(120_000);
    await vi.waitFor(() => expect(service.pushPending).toHaveBeenCalledTimes(1));
    d.arreter();
  });

  it('a return to the foreground after a held-back period pushes at once', async () => {
    const { store, service, platform, db } = monter();
    const d = store.set(syncInitProvider);
    await d.initiale;
    await venteLocale(db, 'v1');
    platform.lifecycle.set('paused');
    // The page's timers were held while hidden: time passed without a tick.
    platform.clock.set(new Date(platform.clock.now().getTime() + 300_000));
    // The clock jumped 300 s without firing the interval, which is longer than the period since
    // the last tick, so the resume itself runs one.
    platform.lifecycle.set('resumed');
    await vi.waitFor(() => expect(service.pushPending).toHaveBeenCalledTimes(1));
    d.arreter();
  });

  it('each period online asks for the shop’s changes, with nothing to send; offline or hidden it tries nothing, and the return catches up', async () => {
    const { store, service, platform, db } = monter();
    const d = store.set(syncInitProvider);
    await d.initiale;
    platform.clock.advance(PERIODE_PUSH_MS);
    await vi.waitFor(() => expect(service.pullCatalogue).toHaveBeenCalledTimes(1));
    expect(service.pushPending).not.toHaveBeenCalled();

    platform.connectivity.set(false);
    platform.clock.advance(PERIODE_PUSH_MS);
    await tour(db);
    // Coming back online also arms the delayed full synchronisation, but that calls the mocked
    // syncComplete and leaves the pullCatalogue count untouched.
    platform.connectivity.set(true);
    platform.lifecycle.set('paused');
    platform.clock.advance(PERIODE_PUSH_MS);
    await tour(db);
    expect(service.pullCatalogue).toHaveBeenCalledTimes(1);

    // The offline tick had recorded its time and the hidden one had not, so exactly one period has
    // passed, which is enough to catch up.
    platform.lifecycle.set('resumed');
    await vi.waitFor(() => expect(service.pullCatalogue).toHaveBeenCalledTimes(2));
    d.arreter();
  });

  it('after arreter no timer fires and no reconnection synchronises', async () => {
    const { store, service, platform, db } = monter();
    const d = store.set(syncInitProvider);
    await d.initiale;
    // With a sale waiting, a tick that outlived arreter would show up as a push.
    await venteLocale(db, 'v1');
    d.arreter();
    platform.connectivity.set(true);
    platform.clock.advance(600_000);
    await tour(db);
    expect(service.syncComplete).toHaveBeenCalledTimes(1);
    expect(service.pushPending).not.toHaveBeenCalled();
    expect(platform.clock.pendingTimers).toBe(0);
  });
});
