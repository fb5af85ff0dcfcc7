/*
 * Covers the remembered printer from its JSON text up to the store entry that holds it. Decoding
 * is tried on good and damaged records, then encoding is checked by exact text and by reading it
 * back. The storage runs over an in-memory fake whose entries the tests inspect, corrupt or make
 * fail. Reading turns trouble into "no printer", while saving lets the error through.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '#src/platform/secure_store/secure_store_fake';
import { PrinterSettingsStorage, SavedPrinter } from './printer_settings_storage';

describe('SavedPrinter', () => {
  // A missing or null name falls back to the default, but a name of another type rejects the
  // record. The address has no fallback, since without the channel's key there is nothing to
  // connect to.
  it.each<[string, string | null | undefined, SavedPrinter | null]>([
    ['no text', null, null],
    ['an empty text', '', null],
    ['a record without name', '{"address":"serie:spp:0"}', new SavedPrinter('Imprimante', 'serie:spp:0')],
    ['a record whose name is null', '{"name":null,"address":"ble:AbC="}', new SavedPrinter('Imprimante', 'ble:AbC=')],
    ['a full record', '{"name":"MTP-II","address":"serie:spp:1"}', new SavedPrinter('MTP-II', 'serie:spp:1')],
    ['an empty address', '{"name":"MTP-II","address":""}', null],
    ['no address', '{"name":"MTP-II"}', null],
    ['an address that is not a text', '{"name":"MTP-II","address":12}', null],
    ['a JSON array', '[{"name":"MTP-II","address":"serie:spp:0"}]', null],
    ['a numeric name', '{"name":58,"address":"serie:spp:0"}', null],
    ['text that is not JSON', 'MTP-II', null],
  ])('tryDecode of %s', (_cas, texte, attendu) => {
    const r = SavedPrinter.tryDecode(texte);
    // When a record is expected, a null result gives undefined here and fails the test.
    if (attendu === null) expect(r).toBeNull();
    else expect(r?.equals(attendu)).toBe(true);
  });

  it('encode writes "name" then "address" and reads back equal', () => {
    const p = new SavedPrinter('POS-58 « caisse »', 'serie:00001101-0000-1000-8000-00805f9b34fb:0');
    expect(p.encode()).toBe('{"name":"POS-58 « caisse »","address":"serie:00001101-0000-1000-8000-00805f9b34fb:0"}');
    expect(SavedPrinter.tryDecode(p.encode())?.equals(p)).toBe(true);
    expect(String(p)).toBe('SavedPrinter(POS-58 « caisse », serie:00001101-0000-1000-8000-00805f9b34fb:0)');
  });
});

describe('PrinterSettingsStorage', () => {
  it('PrinterSettingsStorage saves, loads and clears one entry under its key', async () => {
    const store = new FakeSecureStore();
    const s = new PrinterSettingsStorage(store);
    await s.save(new SavedPrinter('RPP02N', 'ble:x1'));
    // The key is spelled out because changing it would orphan the printers already remembered on
    // devices.
    expect([...store.values.keys()]).toEqual(['quintaro_imprimante_bt']);
    expect((await s.load())?.equals(new SavedPrinter('RPP02N', 'ble:x1'))).toBe(true);
    await s.clear();
    expect(await s.load()).toBeNull();
    // Clearing removes the entry itself; a null load alone would not prove it, as corrupt text
    // also loads as null.
    expect(store.values.size).toBe(0);
  });

  it('PrinterSettingsStorage.load reads a failing or corrupt store as no printer', async () => {
    const store = new FakeSecureStore();
    const s = new PrinterSettingsStorage(store);
    store.values.set('quintaro_imprimante_bt', '{corrompu');
    expect(await s.load()).toBeNull();
    store.failOn.add('quintaro_imprimante_bt');
    expect(await s.load()).toBeNull();
    // A save that failed silently would let the caller believe the printer is remembered.
    await expect(s.save(new SavedPrinter('A', 'ble:a'))).rejects.toThrow();
  });
});
