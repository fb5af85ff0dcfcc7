import { FakeClock } from '#src/platform/clock/clock_fake';
import { FakeImageCodec } from '#src/platform/image_codec/image_codec_fake';
import type { AppareilImprimante } from '#src/platform/imprimante/imprimante';
import { FakeImprimante } from '#src/platform/imprimante/imprimante_fake';
import { FakeSecureStore } from '#src/platform/secure_store/secure_store_fake';
import type { Telechargement } from '#src/platform/telechargement/telechargement';
import { FakeTelechargement } from '#src/platform/telechargement/telechargement_fake';
import { PrinterSettingsStorage, SavedPrinter } from './printer_settings_storage';
import { ThermalPrintService } from './thermal_print_service';

// Test support: printers as the fake channel knows them, and a service made over the fakes.

/** A serial printer granted to the browser. */
export const POS_58: AppareilImprimante = Object.freeze({ cle: 'serie:00001101-0000-1000-8000-00805f9b34fb:0', nom: 'POS-58', transport: 'serie' });
/** A BLE printer granted to the browser. */
export const MTP_II: AppareilImprimante = Object.freeze({ cle: 'ble:Qk1UUC1JSQ==', nom: 'MTP-II', transport: 'ble' });

/** The remembered form of a device. */
export function memorise(a: AppareilImprimante): SavedPrinter {
  return new SavedPrinter(a.nom ?? 'Imprimante', a.cle);
}

/** A service over fresh fakes; `telechargement` replaces the logo downloads. */
export function serviceDeTest(opts: { readonly telechargement?: Telechargement; readonly clock?: FakeClock } = {}) {
  const canal = new FakeImprimante();
  const store = new FakeSecureStore();
  const settings = new PrinterSettingsStorage(store);
  const clock = opts.clock ?? new FakeClock(new Date(2026, 2, 2, 9, 5));
  const service = new ThermalPrintService({ canal, settings, clock, sources: { telechargement: opts.telechargement ?? new FakeTelechargement(), imageCodec: new FakeImageCodec() } });
  return { canal, store, settings, clock, service };
}

/** Printable text of written bytes, for searching words in them. */
export function texteDe(octets: Uint8Array): string {
  return String.fromCharCode(...octets);
}
