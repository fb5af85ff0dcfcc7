/*
 * Runs the app lock against a fake platform whose encrypted store and clock the tests control,
 * with the session provider deciding who is signed in. The cases follow the lock through start-up,
 * absence, wrong codes, locking by hand and the end of the session. Restarts are played by
 * building a new store over the same encrypted values, which shows what survives a reload. Time
 * moves only when a test advances the clock, so waits are exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { notifierOf } from '#src/core/state/notifier';
import { PinHasher } from '#src/core/utils/pin_hasher';
import { fakePlatform } from '#src/platform/platform_fake';
import { startStandInServer } from '#stand_in_server/server';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { authPret, storeDeTest, vider } from '#src/features/auth/auth_test_kit';
import { AsyncValue } from '#src/core/state/async_value';
import { appLockProvider } from './app_lock_provider';
import { authStateProvider } from './auth_state_provider';

const HASH_1234 = PinHasher.hash('1234');

/**
 * Starts an app with a stored session and code, and returns once the start-up lock has been
 * decided. By default that is a seller with code 1234, hence locked.
 */
async function demarrer(opts: { role?: 'OWNER' | 'MANAGER' | null; code?: boolean; origin?: string } = {}) {
  const platform = fakePlatform();
  // A null role means no stored session, so only undefined may fall back to the seller; `??` would
  // turn null into MANAGER.
  const role = opts.role === undefined ? 'MANAGER' : opts.role;
  if (role !== null) {
    for (const [k, v] of Object.entries({ quintaro_jwt: 'a.b.c', quintaro_role: role, quintaro_nom: 'Koffi Yao', quintaro_boutique_id: 'b-1' })) {
      platform.secureStore.values.set(k, v);
    }
  }
  // Stored even without a session, so a case can show that a code alone locks nothing.
  if (opts.code ?? true) platform.secureStore.values.set('quintaro_pin_hash', HASH_1234);
  const { store } = storeDeTest(opts.origin === undefined ? { platform } : { platform, origin: opts.origin });
  const lock = notifierOf(store, appLockProvider);
  // Follows the session as the app lock gate has it do.
  lock.demarrer();
  // `demarrer` does not wait for the start-up lock it sets off, so the session and then the
  // pending work must settle before a test reads the state.
  await authPret(store);
  await vider();
  return { store, platform, lock };
}

describe('AppLockNotifier', () => {
  // Start-up locking needs both the seller role and a stored code; taking away either one leaves
  // the app open.
  it.each([
    ['MANAGER', true, true],
    ['MANAGER', false, false],
    ['OWNER', true, false],
    [null, true, false],
  ] as const)('AppLockNotifier at start with role %s and a stored code %s is locked: %s', async (role, code, locked) => {
    const { store } = await demarrer({ role, code });
    expect(store.get(appLockProvider)).toBe(locked);
  });

  it('AppLockNotifier does not lock a seller who logs in by code later in the same run; a restart does', async () => {
    const server = await startStandInServer();
    try {
      server.state.auth.creer({ nom: 'Koffi Yao', telephone: '0708091011', role: 'MANAGER', boutiqueId: 'b-1', pin: '4321' });
      const { store, platform } = await demarrer({ role: null, code: false, origin: server.origin });
      // The start-up check was already spent when the first settled session turned out empty, so
      // this log-in finds it done and does not lock.
      await notifierOf(store, authStateProvider).loginPin('0708091011', '4321');
      await vider();
      expect(store.get(appLockProvider)).toBe(false);

      // Only the encrypted store is carried over. The new notifier has its start-up check still to
      // do and finds the session and code that the log-in left behind.
      const apres = storeDeTest({ platform: fakePlatform({ secureStore: platform.secureStore }) }).store;
      notifierOf(apres, appLockProvider).demarrer();
      await authPret(apres);
      await vider();
      expect(apres.get(appLockProvider)).toBe(true);
    } finally {
      vi.unstubAllEnvs();
      await server.close();
    }
  });

  // The pair 60 000 and 61 000 ms pins the limit: exactly one minute away does not lock, one
  // second more does.
  it.each([
    ['MANAGER', true, 60_000, false],
    ['MANAGER', true, 61_000, true],
    ['MANAGER', false, 61_000, false],
    ['OWNER', true, 61_000, false],
  ] as const)('AppLockNotifier.onAppResumed for a %s with code %s away %i ms locks: %s', async (role, code, absent, locked) => {
    const { store, platform, lock } = await demarrer({ role, code });
    // A seller with a code is already locked by the start-up rule; without opening first, the 60
    // 000 ms case would read true for the wrong reason.
    if (store.get(appLockProvider)) await lock.unlock('1234');
    lock.onAppPaused();
    platform.clock.advance(absent);
    await lock.onAppResumed();
    expect(store.get(appLockProvider)).toBe(locked);
    // The pause is used up: a second resume does not lock again.
    await lock.unlock('1234');
    await lock.onAppResumed();
    expect(store.get(appLockProvider)).toBe(false);
  });

  it('AppLockNotifier makes a seller wait longer from the fifth wrong code and logs out at the tenth', async () => {
    const { store, platform, lock } = await demarrer();
    // Replaces the sync service so that the log-out at the tenth code needs no real
    // synchronisation: `exclusif` just runs what it is given, and the others answer at once.
    store.set(syncServiceProvider, {
      pushPending: () => Promise.resolve(0),
      syncComplete: () => Promise.resolve(),
      pullCatalogue: () => Promise.resolve(),
      pullMouvements: () => Promise.resolve(),
      synchroniserMaintenant: () => Promise.reject(new Error('unused')),
      exclusif: (a) => a(),
    });
    const waits: number[] = [];
    for (let i = 1; i <= 9; i++) {
      expect(await lock.unlock('0000')).toBe(false);
      const s = lock.secondesAvantEssai();
      waits.push(s);
      if (s > 0) {
        // During the wait even the right code is refused, unchecked.
        expect(await lock.unlock('1234')).toBe(false);
        expect(store.get(appLockProvider)).toBe(true);
        // Moves exactly to the end of the wait, so the next wrong code is checked and counted.
        platform.clock.advance(s * 1000);
      }
    }
    // The wait is 30 s × 2^(wrong codes − 5): the fifth gives 30, the sixth 60 and the ninth 30 ×
    // 16 = 480. The right codes tried during the waits add nothing to the count, or these figures
    // would shift.
    expect(waits).toEqual([0, 0, 0, 0, 30, 60, 120, 240, 480]);
    // The tenth wrong code: it answers false like the others, but ends the session, and the end of
    // the session opens the lock.
    expect(await lock.unlock('0000')).toBe(false);
    expect(store.get(authStateProvider)).toEqual(AsyncValue.data(null));
    expect(store.get(appLockProvider)).toBe(false);
  });

  it.each([
    [30_000, 30],
    [29_001, 30],
    [1_000, 1],
    [999, 0],
  ])('AppLockNotifier.secondesAvantEssai with %i ms left gives %i', async (left, seconds) => {
    const { platform, lock } = await demarrer();
    for (let i = 0; i < 5; i++) await lock.unlock('0000');
    // The fifth wrong code set a wait of 30 000 ms, so this advance leaves exactly `left`. With 29
    // 001 ms left, 29.001 is rounded up to 30; under 1 000 ms the wait counts as over.
    platform.clock.advance(30_000 - left);
    expect(lock.secondesAvantEssai()).toBe(seconds);
  });

  it('AppLockNotifier resets the count on a right code: four more wrong codes bring no wait', async () => {
    const { store, lock } = await demarrer();
    for (let i = 0; i < 4; i++) await lock.unlock('0000');
    expect(await lock.unlock('1234')).toBe(true);
    expect(store.get(appLockProvider)).toBe(false);
    await lock.verrouiller();
    // Four and four make eight, past the threshold of five, so a count that survived the right
    // code would show a wait here. Locking by hand leaves the count alone.
    for (let i = 0; i < 4; i++) await lock.unlock('0000');
    expect(lock.secondesAvantEssai()).toBe(0);
  });

  // Unlike the start-up rule, locking by hand ignores the role and asks only for a stored code,
  // without which nobody could type the way out.
  it.each([
    ['OWNER', true, true],
    ['MANAGER', false, false],
  ] as const)('AppLockNotifier.verrouiller for a %s with code %s locks: %s', async (role, code, locked) => {
    const { store, lock } = await demarrer({ role, code });
    expect(await lock.verrouiller()).toBe(locked);
    expect(store.get(appLockProvider)).toBe(locked);
  });

  it('AppLockNotifier unlocks when the session ends', async () => {
    const { store } = await demarrer();
    expect(store.get(appLockProvider)).toBe(true);
    await notifierOf(store, authStateProvider).onSessionExpired();
    expect(store.get(appLockProvider)).toBe(false);
  });

  /** The same phone started again: a new store on the same encrypted store, the lock read before anything else. */
  async function relancer(platform: ReturnType<typeof fakePlatform>) {
    // The clock is shared as well as the store, because the end of a wait is kept as an absolute
    // time and must be compared with the same clock.
    const apres = storeDeTest({ platform: fakePlatform({ secureStore: platform.secureStore, clock: platform.clock }) }).store;
    const lock = notifierOf(apres, appLockProvider);
    // The kept lock is read before the session is followed, so a locked app is locked from its
    // first state.
    await lock.restaurer();
    lock.demarrer();
    await authPret(apres);
    await vider();
    return { store: apres, lock };
  }

  it('AppLockNotifier keeps a manual lock, the wrong codes and the wait across a restart', async () => {
    const { platform, lock } = await demarrer({ role: 'OWNER' });
    expect(await lock.verrouiller()).toBe(true);
    for (let i = 0; i < 3; i++) await lock.unlock('0000');

    const deux = await relancer(platform);
    // An owner is never locked at start by the rule: only the kept lock does it.
    expect(deux.store.get(appLockProvider)).toBe(true);
    // Three wrong codes before the restart and two after make five, which brings the first wait of
    // 30 s. Had the count restarted at zero, there would be none.
    await deux.lock.unlock('0000');
    await deux.lock.unlock('0000');
    expect(deux.lock.secondesAvantEssai()).toBe(30);
    platform.clock.advance(10_000);

    const trois = await relancer(platform);
    expect(trois.store.get(appLockProvider)).toBe(true);
    // 10 of the 30 seconds passed before this restart, so 20 remain; a restart neither shortens
    // the wait nor begins it again.
    expect(trois.lock.secondesAvantEssai()).toBe(20);
    expect(await trois.lock.unlock('1234')).toBe(false);
    platform.clock.advance(20_000);
    expect(await trois.lock.unlock('1234')).toBe(true);

    const quatre = await relancer(platform);
    expect(quatre.store.get(appLockProvider)).toBe(false);
    // With the lock open, no wrong codes and no wait there is nothing left to keep, so the record
    // is deleted rather than written as open.
    expect(platform.secureStore.values.has('quintaro_verrou')).toBe(false);
  });

  // An owner is used because the start-up rule does not lock one, so the record alone decides.
  // Broken JSON counts as locked; an open record with two wrong codes brings back the count
  // without locking.
  it.each([
    ['a record that cannot be read', '{oups', true],
    ['an open record', JSON.stringify({ verrouille: false, echecs: 2, bloqueJusqua: null }), false],
  ])('AppLockNotifier restarted on %s for an owner is locked: %s', async (_cas, texte, locked) => {
    const platform = fakePlatform();
    for (const [k, v] of Object.entries({ quintaro_jwt: 'a.b.c', quintaro_role: 'OWNER', quintaro_nom: 'Awa', quintaro_pin_hash: HASH_1234 })) {
      platform.secureStore.values.set(k, v);
    }
    platform.secureStore.values.set('quintaro_verrou', texte);
    const { store } = await relancer(platform);
    expect(store.get(appLockProvider)).toBe(locked);
  });

  it('AppLockNotifier forgets a kept lock when the restart finds no session', async () => {
    const { platform, lock } = await demarrer();
    // The clock stands still, so the fifth wrong code starts a wait and the sixth is refused
    // unchecked. The record therefore holds a lock, five wrong codes and an end of wait.
    for (let i = 0; i < 6; i++) await lock.unlock('0000');
    // Removes the session but leaves the code and the lock record, so the restart first locks from
    // the record and then has to open and clear it on finding nobody signed in.
    for (const k of ['quintaro_jwt', 'quintaro_role', 'quintaro_nom']) platform.secureStore.values.delete(k);
    const { store, lock: apres } = await relancer(platform);
    expect(store.get(appLockProvider)).toBe(false);
    expect(apres.secondesAvantEssai()).toBe(0);
    expect(platform.secureStore.values.has('quintaro_verrou')).toBe(false);
  });
});
