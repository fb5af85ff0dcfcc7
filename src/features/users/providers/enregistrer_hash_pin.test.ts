/*
 * Exercises the retry logic of `enregistrerHashPin` on a fake platform, whose secure store can
 * refuse a key and whose clock moves by hand. Each test makes a first write fail, lifts the
 * refusal, saves a second code in the same store or in another one, then advances the clock by the
 * retry pause and awaits `vider` before reading what was stored.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { vider } from '#src/features/auth/auth_test_kit';
import { enregistrerHashPin } from './enregistrer_hash_pin';

const CLE = 'quintaro_pin_hash';

/** A store whose encrypted store refuses the hash until told otherwise. */
function storeQuiRefuse(): { platform: FakePlatform; store: AppStore } {
  const platform = fakePlatform();
  platform.secureStore.failOn.add(CLE);
  return { platform, store: createAppStore(platform) };
}

describe('enregistrerHashPin', () => {
  it('enregistrerHashPin drops the retries of an older code once a newer one is saved in the same store', async () => {
    const { platform, store } = storeQuiRefuse();
    // The refused write is caught and a retry is left on the clock, so this call still resolves.
    await enregistrerHashPin(store, 'ancien');
    platform.secureStore.failOn.delete(CLE);
    await enregistrerHashPin(store, 'nouveau');
    // Brings the retry of 'ancien' due: its number is 1 while the store now holds 2, so it returns
    // before writing.
    platform.clock.advance(2_000);
    await vider();
    expect(platform.secureStore.values.get(CLE)).toBe('nouveau');
    // One refused write for 'ancien' and one good write for 'nouveau'; a third would be the old
    // retry.
    expect(platform.secureStore.calls.filter((c) => c === `write ${CLE}`)).toHaveLength(2);
  });

  it('enregistrerHashPin keeps retrying after another store saves a code of its own', async () => {
    const a = storeQuiRefuse();
    const b = storeQuiRefuse();
    await enregistrerHashPin(a.store, 'hash-a');
    b.platform.secureStore.failOn.delete(CLE);
    // The counter lives in each store, so this save leaves the number of `a` at 1 and its retry
    // still valid.
    await enregistrerHashPin(b.store, 'hash-b');
    a.platform.secureStore.failOn.delete(CLE);
    a.platform.clock.advance(2_000);
    await vider();
    expect(a.platform.secureStore.values.get(CLE)).toBe('hash-a');
    expect(b.platform.secureStore.values.get(CLE)).toBe('hash-b');
  });
});
