/*
 * Runs the wiring on a store built over a fake platform, then acts through the providers that
 * features read and looks at what reached the fake files and the fake printer. Each test prepares
 * the platform first, wires the store next and only then uses a provider, so the services under
 * test are the wired ones.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { fakePlatform } from '#src/platform/platform_fake';
import { authPret } from '#src/features/auth/auth_test_kit';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { thermalPrintServiceProvider } from '#src/features/caisse/providers/thermal_print_service_provider';
import { memorise, POS_58 } from '#src/features/caisse/services/imprimante_test_kit';
import { PrinterSettingsStorage } from '#src/features/caisse/services/printer_settings_storage';
import { bonPaiementFournisseur } from '#src/features/caisse/services/ticket_test_kit';
import { imprimanteRapportProvider } from '#src/features/sessions/services/imprimante_rapport';
import { voisinsSyncProvider } from '#src/features/sync/providers/voisins_sync_provider';
import { documentsTiersProvider } from '#src/features/tiers/providers/documents_tiers_provider';
import { brancherFonctionnalites } from './brancher_fonctionnalites';

describe('brancherFonctionnalites', () => {
  it("brancherFonctionnalites makes the log-out delete the dashboard's saved figures and nothing else", async () => {
    const platform = fakePlatform();
    // One saved dashboard file and one unrelated file: comparing the complete list of names at the
    // end catches both a figure left behind and a file wrongly deleted.
    platform.fichiers.fichiers.set('dashboard_consolide_61_mois.json', '{}');
    platform.fichiers.fichiers.set('autre.json', '{}');
    const store = createAppStore(platform);
    brancherFonctionnalites(store);
    await authPret(store);
    await notifierOf(store, authStateProvider).logout();
    expect([...platform.fichiers.fichiers.keys()]).toEqual(['autre.json']);
  });

  it('brancherFonctionnalites gives the till report, the start-up reconnection and the receipts one printer service', async () => {
    const platform = fakePlatform();
    // The printer is both granted by the platform and memorised in the settings before the
    // reconnection is asked for.
    platform.imprimante.accordes = [POS_58];
    await new PrinterSettingsStorage(platform.secureStore).save(memorise(POS_58));
    const store = createAppStore(platform);
    brancherFonctionnalites(store);
    // `toBe` compares references, so two separate services with equal content would fail here.
    expect(store.get(imprimanteRapportProvider)).toBe(store.get(thermalPrintServiceProvider));
    await store.get(voisinsSyncProvider).reconnecterImprimante();
    expect(platform.imprimante.estConnecte()).toBe(true);
    // The receipt goes out after the reconnection made through another provider, which works
    // because both act on the same service.
    await store.get(documentsTiersProvider).printRecuPaiement(bonPaiementFournisseur());
    expect(platform.imprimante.documents).toHaveLength(1);
  });
});
