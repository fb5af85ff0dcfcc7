/*
 * Runs the printer set-up notifier over a fake platform, with the settings storage and the print
 * service taken from that platform's store. Each test builds its own store through `monter`, acts
 * on the notifier, then checks as the case needs its state, the printer channel and the secure
 * store entry. Failures come from the fakes: a refused key, a lost link, a rejected write to the
 * channel, or a store key that cannot be written.
 */
import { describe, expect, it } from 'vitest';
import { ImprimanteIndisponibleException } from '#src/core/errors/imprimante_indisponible_exception';
import { createAppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { notifierOf } from '#src/core/state/notifier';
import { fakePlatform } from '#src/platform/platform_fake';
import { memorise, MTP_II, POS_58 } from '#src/features/caisse/services/imprimante_test_kit';
import { PrinterSettingsStorage } from '#src/features/caisse/services/printer_settings_storage';
import { venteMinimale } from '#src/features/caisse/services/ticket_test_kit';
import { printerConfigProvider, type PrinterConfigState } from './printer_config_provider';
import { thermalPrintServiceProvider } from './thermal_print_service_provider';

const CLE = 'quintaro_imprimante_bt';

async function monter(opts: { readonly memorise?: typeof POS_58 } = {}) {
  const platform = fakePlatform();
  platform.imprimante.accordes = [POS_58, MTP_II];
  // The printer has to be stored before the notifier exists, because the notifier's constructor
  // starts `build`, which reads the storage once.
  if (opts.memorise) await new PrinterSettingsStorage(platform.secureStore).save(memorise(opts.memorise));
  const store = createAppStore(platform);
  const notifier = notifierOf(store, printerConfigProvider);
  // `build` finishes after the constructor has returned, so the state is still loading at first.
  // The `!` in `etat` relies on this wait.
  await expect.poll(() => store.get(printerConfigProvider).kind).toBe('data');
  const etat = (): PrinterConfigState => AsyncValue.valueOf(store.get(printerConfigProvider))!;
  return { platform, canal: platform.imprimante, store, notifier, etat, service: store.get(thermalPrintServiceProvider) };
}

describe('PrinterConfigNotifier', () => {
  it('PrinterConfigNotifier.build reads the remembered printer and the connection without connecting', async () => {
    const m = await monter({ memorise: POS_58 });
    expect(m.etat().saved?.equals(memorise(POS_58))).toBe(true);
    expect(m.etat().connected).toBe(false);
    // The connection flag comes from `isConnected`, which must leave no call on the channel.
    expect(m.canal.appels).toEqual([]);
  });

  it('PrinterConfigNotifier: a printer chosen while off is remembered, not connected, then reconnected', async () => {
    const m = await monter();
    // The printer stays granted but refuses the link. Whether `connectSaved` answers false or
    // throws, `#connecter` turns it into false.
    m.canal.refusent.add(MTP_II.cle);
    expect(await m.notifier.selectPrinter(MTP_II.cle, 'MTP-II')).toBe(false);
    // The save comes before the connection attempt, so the entry is there although the attempt
    // failed.
    expect(m.platform.secureStore.values.get(CLE)).toBe(memorise(MTP_II).encode());
    expect(m.etat()).toMatchObject({ connected: false });
    expect(m.etat().saved?.equals(memorise(MTP_II))).toBe(true);
    m.canal.refusent.clear();
    expect(await m.notifier.reconnect()).toBe(true);
    expect(m.etat().connected).toBe(true);
  });

  it('PrinterConfigNotifier: choosing an unreachable printer drops the one connected before', async () => {
    const m = await monter();
    expect(await m.notifier.selectPrinter(POS_58.cle, 'POS-58')).toBe(true);
    // A printer this browser does not grant (any more): it cannot be registered.
    expect(await m.notifier.selectPrinter('ble:inconnue', 'RPP02N')).toBe(false);
    expect(m.etat().connected).toBe(false);
    // Were POS-58 still registered, the ticket below would print on it while the state names
    // RPP02N.
    expect(m.canal.cleEnregistree()).toBeNull();
    await expect(m.service.printTicket(venteMinimale())).rejects.toBeInstanceOf(ImprimanteIndisponibleException);
    expect(m.canal.documents).toEqual([]);
  });

  it('PrinterConfigNotifier.reconnect with nothing remembered gives false without touching the channel', async () => {
    const m = await monter();
    // The state holds no printer, so `reconnect` asks the storage too, gets null again and returns
    // before connecting.
    expect(await m.notifier.reconnect()).toBe(false);
    expect(m.canal.appels).toEqual([]);
    expect(m.etat()).toMatchObject({ saved: null, connected: false });
  });

  it('PrinterConfigNotifier.forget disconnects, deletes the key, and later prints report the printer unreachable', async () => {
    const m = await monter({ memorise: POS_58 });
    expect(await m.notifier.reconnect()).toBe(true);
    await m.notifier.forget();
    expect(m.canal.estConnecte()).toBe(false);
    expect(m.platform.secureStore.values.has(CLE)).toBe(false);
    expect(m.etat()).toMatchObject({ saved: null, connected: false });
    await expect(m.service.printTest('Awa')).rejects.toBeInstanceOf(ImprimanteIndisponibleException);
  });

  it('PrinterConfigNotifier.printTest turns connected off only for an unreachable printer', async () => {
    const m = await monter({ memorise: POS_58 });
    expect(await m.notifier.reconnect()).toBe(true);
    m.canal.ecrire = () => Promise.reject(new Error('flux'));
    await expect(m.notifier.printTest('Awa')).rejects.toThrow('flux');
    // Only ImprimanteIndisponibleException leads to `#marquer(false)`; the "flux" error is
    // rethrown with the flag untouched.
    expect(m.etat().connected).toBe(true);

    const m2 = await monter({ memorise: POS_58 });
    expect(await m2.notifier.reconnect()).toBe(true);
    m2.canal.perdreLaLiaison();
    m2.canal.refusent.add(POS_58.cle);
    await expect(m2.notifier.printTest('Awa')).rejects.toBeInstanceOf(ImprimanteIndisponibleException);
    expect(m2.etat().connected).toBe(false);
    m2.canal.refusent.clear();
    // No `reconnect` comes first: a print that succeeds is enough for `#marquer(true)` to turn the
    // flag back on.
    await m2.notifier.printTest('Awa');
    expect(m2.etat().connected).toBe(true);
  });

  it.each([
    ['choosing', (m: Awaited<ReturnType<typeof monter>>) => m.notifier.selectPrinter(MTP_II.cle, 'MTP-II')],
    ['forgetting', (m: Awaited<ReturnType<typeof monter>>) => m.notifier.forget()],
  ])('PrinterConfigNotifier: a store that cannot be written while %s leaves the state and the printer as they were', async (_cas, agir) => {
    const m = await monter({ memorise: POS_58 });
    expect(await m.notifier.reconnect()).toBe(true);
    const avant = m.etat();
    m.platform.secureStore.failOn.add(CLE);
    await expect(agir(m)).rejects.toThrow();
    // Identity, not equality: `save` or `clear` throws before the state is assigned, so the very
    // same object must still be there.
    expect(m.etat()).toBe(avant);
    // Connecting and disconnecting both come after the store write, so the channel keeps the first
    // printer.
    expect(m.canal.cleEnregistree()).toBe(POS_58.cle);
    expect(m.canal.estConnecte()).toBe(true);
  });
});
