import { beforeAll, describe, expect, it } from 'vitest';
import { createAppStore } from '#src/core/state/app_store';
import { DatabaseInUseError } from '#src/platform/database/database_in_use_error';
import { fakePlatform } from '#src/platform/platform_fake';
import { demarrerBase } from './_demarrage_base';

/** A store on a fake platform whose database host counts its lock requests and worker starts. */
function demarrage(opts: { session?: boolean; inUse?: boolean } = {}) {
  const platform = fakePlatform();
  if (opts.session) platform.secureStore.values.set('quintaro_jwt', 'a.b.c');
  platform.database.inUse = opts.inUse ?? false;
  let verrous = 0;
  const reserver = platform.database.reserver.bind(platform.database);
  platform.database.reserver = () => {
    verrous++;
    return reserver();
  };
  const store = createAppStore(platform);
  return { store, platform, verrous: () => verrous };
}

/** Lets the background opening go as far as it goes without a clock. */
async function laisserFaire(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

// The database's code, loaded by the start on demand, is loaded once here, so that the start's turns are not spent importing it.
beforeAll(async () => {
  await import('#src/data/local/app_database_provider');
});

describe('demarrerBase', () => {
  it.each([
    ['a stored session opens the database on its worker at once', true, 1],
    ['signed out, only the lock is taken: the worker waits for the welcome screen to show', false, 0],
  ])('demarrerBase: %s', async (_cas, session, workers) => {
    const { store, platform, verrous } = demarrage({ session });
    expect(await demarrerBase(store)).toEqual({ echec: null });
    await laisserFaire();
    expect(verrous()).toBe(1);
    expect(platform.database.connects).toBe(workers);
  });

  it('demarrerBase is run once per store: the root and the first script share it', async () => {
    const { store, platform, verrous } = demarrage({ session: true });
    const premiere = demarrerBase(store);
    expect(demarrerBase(store)).toBe(premiere);
    await premiere;
    await laisserFaire();
    expect([verrous(), platform.database.connects]).toEqual([1, 1]);
  });

  it('demarrerBase settles with the refusal when another tab holds the database', async () => {
    const { store } = demarrage({ session: true, inUse: true });
    const { echec } = await demarrerBase(store);
    expect(echec).toBeInstanceOf(DatabaseInUseError);
  });
});
