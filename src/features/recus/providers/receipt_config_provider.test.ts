/*
 * These tests drive the receipt settings notifier over a real store and repository, with only the
 * push service replaced by a counter. A change reaches the value by two paths: through the
 * notifier's own save and reset, which also ask for a push, or through the watched row when
 * something else writes it. Each test starts from a signed-in owner whose settings have finished
 * loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value';
import { notifierOf } from '#src/core/state/notifier';
import { RECEIPT_CONFIG_DEFAUT, receiptConfig } from '#src/data/models/receipt_config';
import { fakePlatform } from '#src/platform/platform_fake';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { serveurAuRepos } from '#src/attente_test_kit';
import { authPret, storeDeTest } from '#src/features/auth/auth_test_kit';
import { syncServiceProvider, type SyncService } from '#src/features/sync/services/sync_service';
import { recuConfigRepositoryProvider } from '#src/features/recus/data/recu_config_repository';
import { receiptConfigProvider } from './receipt_config_provider';

const standIn = standInDuFichier();
// A late answer must not reach the next test's server state.
afterEach(() => serveurAuRepos(standIn.server));

async function jusqua(ok: () => boolean): Promise<void> {
  // The expectation sits inside the wait because waitFor tries again only when its callback
  // throws; a plain false would end the wait at once.
  await vi.waitFor(() => expect(ok(), 'condition').toBe(true), { interval: 10 });
}

async function owner() {
  const platform = fakePlatform();
  for (const [k, v] of Object.entries({ quintaro_jwt: standIn.jetonDemo(), quintaro_role: 'OWNER', quintaro_nom: 'Awa', quintaro_boutique_id: DEMO_BOUTIQUE_ID })) {
    platform.secureStore.values.set(k, v);
  }
  const { store } = storeDeTest({ platform, origin: standIn.server.origin });
  await authPret(store);
  const pushes = { n: 0 };
  // Stands in for the sync service: it counts the calls and returns a promise, which the notifier
  // needs because it attaches a catch to the result.
  store.set(syncServiceProvider, { pushPending: () => (pushes.n++, Promise.resolve(0)) } as unknown as SyncService);
  const valeur = () => AsyncValue.valueOf(store.get(receiptConfigProvider));
  // The subscription keeps the provider mounted, so the notifier and its watch of the row live
  // through the test.
  store.sub(receiptConfigProvider, () => undefined);
  // The value is undefined until the first load ends; a test that saved earlier could race with
  // it.
  await jusqua(() => valeur() !== undefined);
  return { store, platform, pushes, valeur };
}

const awa = receiptConfig({ nomBoutique: 'Chez Awa', piedMessage: 'À bientôt' });

describe('ReceiptConfigNotifier', () => {
  it('starts from the defaults, and a save stores the settings, sets the value and asks for a push', async () => {
    const { store, pushes, valeur } = await owner();
    expect(valeur()).toEqual(RECEIPT_CONFIG_DEFAUT);
    await notifierOf(store, receiptConfigProvider).save(awa);
    expect(valeur()).toEqual(awa);
    // The push is requested before save resolves, so the count can be read without waiting.
    expect(pushes.n).toBe(1);
    expect(await store.get(recuConfigRepositoryProvider).load(DEMO_BOUTIQUE_ID)).toEqual(awa);
  });

  it('takes a copy written elsewhere (a pull) from the watched row', async () => {
    const { store, valeur } = await owner();
    // Writing through the repository goes round the notifier, so the new value can arrive only by
    // the watch of the row.
    await store.get(recuConfigRepositoryProvider).save(DEMO_BOUTIQUE_ID, awa);
    await jusqua(() => valeur()?.nomBoutique === 'Chez Awa');
    expect(valeur()).toEqual(awa);
  });

  it('reset stores the defaults as unsent and asks for a push', async () => {
    const { store, pushes, valeur } = await owner();
    await notifierOf(store, receiptConfigProvider).save(awa);
    await notifierOf(store, receiptConfigProvider).reset();
    expect(valeur()).toEqual(RECEIPT_CONFIG_DEFAUT);
    // One push for the save and one for the reset.
    expect(pushes.n).toBe(2);
    // Reset overwrites the row with the defaults instead of deleting it, which leaves an unsent
    // row for a push to carry to the server.
    expect(await store.get(recuConfigRepositoryProvider).load(DEMO_BOUTIQUE_ID)).toEqual(RECEIPT_CONFIG_DEFAUT);
  });
});
