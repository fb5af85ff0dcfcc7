import { atom } from 'jotai';
import { platformProvider } from '#src/core/state/platform_provider';
import { printerSettingsStorageProvider } from '#src/features/caisse/services/printer_settings_storage';
import { ThermalPrintService } from '#src/features/caisse/services/thermal_print_service';

// Made once per store over its platform when nobody set one.
const _parDefaut = atom((get) => {
  const p = get(platformProvider);
  return new ThermalPrintService({
    canal: p.imprimante,
    settings: get(printerSettingsStorageProvider),
    sources: { telechargement: p.telechargement, imageCodec: p.imageCodec },
    clock: p.clock,
  });
});

const _service = atom<ThermalPrintService | null>(null);

/** The one receipt-printer service of the run, set by the composition root (a test sets its own). */
export const thermalPrintServiceProvider = atom(
  (get) => get(_service) ?? get(_parDefaut),
  (_get, set, service: ThermalPrintService) => set(_service, service),
);
