/*
 * Renders the printer set-up screen over a fake platform and a scripted connector, then clicks
 * through it as a user would and checks what is visible. `ouvrir` builds the platform, the store
 * and the connector, puts the connector in the store before rendering, and returns once the stored
 * printer has been read and the search button is drawn. Tests then steer the connector between
 * clicks, and look at its call log or at the platform's secure store to see what went past the
 * screen. The cancelling tests use their own opener, which settles without polling and hands back
 * the rendered view so that it can be unmounted.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ImprimanteIndisponibleException } from '#src/core/errors/imprimante_indisponible_exception';
import { createAppStore } from '#src/core/state/app_store';
import { AccesImprimanteRefuse, type TransportImprimante } from '#src/platform/imprimante/imprimante';
import { fakePlatform } from '#src/platform/platform_fake';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import { printerConnectorProvider, type PrinterConnector } from '#src/features/caisse/providers/printer_config_provider';
import { PrinterSettingsStorage, SavedPrinter } from '#src/features/caisse/services/printer_settings_storage';
import type { AppareilTrouve } from '#src/features/caisse/services/thermal_print_service';
import { PrinterConfigScreen } from './printer_config_screen';

/** A connector whose devices, reachable keys and refusals the test sets; a connection can be held open. */
class ConnecteurFake implements PrinterConnector {
  /**
   * Null means the browser offers no way to reach a printer. The screen derives its first banner
   * from this value when it mounts, so a test has to set it in `preparer`, before rendering.
   */
  transport: TransportImprimante | null = 'serie';
  bluetooth = true;
  trouves: AppareilTrouve[] = [];
  /**
   * Makes `scanDevices` reject, unless a search is being held open: `scanRetenu` is looked at
   * first.
   */
  erreurScan: Error | null = null;
  /**
   * Addresses `connectSaved` accepts. It starts empty, so a printer is unreachable until a test
   * adds its address.
   */
  readonly joignables = new Set<string>();
  connexionRetenue: Promise<void> | null = null;
  scanRetenu: Promise<readonly AppareilTrouve[]> | null = null;
  connecte = false;
  /**
   * Call log in order. Only `connectSaved` and `scanDevices` write to it; disconnecting, test
   * prints and the Bluetooth check leave no trace.
   */
  readonly appels: string[] = [];

  bluetoothActif(): Promise<boolean> {
    return Promise.resolve(this.bluetooth);
  }
  async connectSaved(saved: SavedPrinter): Promise<boolean> {
    this.appels.push(`connectSaved ${saved.address}`);
    // The call is logged before this wait and `joignables` is read after it, so a held connection
    // is already visible in the log and its outcome can still be changed. With null the await ends
    // at once.
    await this.connexionRetenue;
    // A failed attempt also drops an earlier connection, since the flag is overwritten with false.
    this.connecte = this.joignables.has(saved.address);
    return this.connecte;
  }
  disconnect(): Promise<void> {
    this.connecte = false;
    return Promise.resolve();
  }
  printTest(): Promise<void> {
    return this.connecte ? Promise.resolve() : Promise.reject(new ImprimanteIndisponibleException());
  }
  scanDevices(): Promise<readonly AppareilTrouve[]> {
    this.appels.push('scanDevices');
    // Searches started while this is set share one promise and are all answered together.
    if (this.scanRetenu !== null) return this.scanRetenu;
    return this.erreurScan ? Promise.reject(this.erreurScan) : Promise.resolve(this.trouves);
  }
  /** Holds the next searches open until the returned function answers them with `trouves`. */
  retenirScan(trouves: AppareilTrouve[]): () => void {
    // The promise executor runs synchronously, so `repondre` is assigned before the function that
    // calls it is returned; the `!` tells the compiler so.
    let repondre!: (t: readonly AppareilTrouve[]) => void;
    this.scanRetenu = new Promise((r) => (repondre = r));
    return () => {
      // Cleared along with the answer, so that the next search goes back to `erreurScan` and
      // `trouves` instead of receiving the settled promise again.
      this.scanRetenu = null;
      repondre(trouves);
    };
  }
  isConnected(): boolean {
    return this.connecte;
  }
}

/**
 * `choisi` marks a device the user picked in the browser's chooser; by default it was merely
 * listed.
 */
const trouve = (name: string, address: string, choisi = false): AppareilTrouve => ({ name, address, choisi });

async function ouvrir(preparer: (c: ConnecteurFake) => void = () => undefined, opts: { readonly memorise?: SavedPrinter } = {}) {
  const platform = fakePlatform();
  // Saved before the store exists, so the screen's first read already finds the printer.
  if (opts.memorise) await new PrinterSettingsStorage(platform.secureStore).save(opts.memorise);
  const store = createAppStore(platform);
  const connecteur = new ConnecteurFake();
  // Has to run before rendering, because the screen reads the connector's transport on its first
  // render.
  preparer(connecteur);
  store.set(printerConnectorProvider, connecteur);
  rendreSurStore(store, <PrinterConfigScreen onRetour={() => undefined} />, { hotes: 'toasts' });
  // This button belongs to the part drawn from the loaded configuration, so finding it also proves
  // that the initial read is over.
  await screen.findByRole('button', { name: /Rechercher les imprimantes/ });
  return { store, platform, connecteur, user: userEvent.setup() };
}

/**
 * Matches the idle label only. While a search runs the button reads "Recherche en cours…" and this
 * throws.
 */
const rechercher = () => screen.getByRole('button', { name: /Rechercher les imprimantes/ });
/**
 * Uses a query that returns null, so that the absence of a banner can be asserted too.
 */
const banniere = () => screen.queryByRole('alert');

describe('PrinterConfigScreen', () => {
  it('PrinterConfigScreen: two paired non-printers show the banner and the button for all 2 devices, which lists both', async () => {
    const { user } = await ouvrir((c) => (c.trouves = [trouve('JBL Flip 5', 'ble:jbl'), trouve('Galaxy Buds', 'ble:buds')]));
    await user.click(rechercher());
    expect(await screen.findByText(/Aucun appareil appairé ne ressemble à une imprimante/)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'JBL Flip 5' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Afficher tous les appareils (2)' }));
    expect(screen.getByRole('button', { name: 'JBL Flip 5' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Galaxy Buds' })).toBeVisible();
    // Showing the full list answers the "no printer-like device" banner, so it goes away together
    // with the button that was clicked.
    expect(banniere()).toBeNull();
    expect(screen.queryByRole('button', { name: /Afficher tous/ })).toBeNull();
  });

  it('PrinterConfigScreen shows the device picked in the chooser whatever its name, and never a device without key', async () => {
    const { user } = await ouvrir((c) => (c.trouves = [trouve('Imprimante sans clé', ''), trouve('XYZ-123', 'ble:xyz', true), trouve('Galaxy Buds', 'ble:buds')]));
    await user.click(rechercher());
    expect(await screen.findByRole('button', { name: 'XYZ-123' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Imprimante sans clé' })).toBeNull();
    expect(banniere()).toBeNull();
    // Three devices were found but the count is 2: the one with an empty address is gone before
    // the list reaches the screen's state. One of the two is shown already, which leaves one to
    // reveal and keeps the button.
    expect(screen.getByRole('button', { name: 'Afficher tous les appareils (2)' })).toBeVisible();
  });

  // Columns: case name, connector preparation, expected banner text, and whether the device
  // listing must have been asked for. The last two cases expect false, because the search has to
  // stop before listing when Bluetooth is off or there is no transport.
  it.each<[string, (c: ConnecteurFake) => void, RegExp, boolean]>([
    ['only devices without key', (c) => (c.trouves = [trouve('POS-58', '')]), /^Aucune imprimante trouvée/, true],
    ['the chooser closed with nothing granted', () => undefined, /^Aucune imprimante trouvée/, true],
    ['a failing listing', (c) => (c.erreurScan = new Error('getPorts')), /^Aucune imprimante trouvée/, true],
    ['a refused chooser', (c) => (c.erreurScan = new AccesImprimanteRefuse('refused', { definitif: false })), /^Permission Bluetooth refusée\. Autorisez/, true],
    ['Bluetooth blocked for the site', (c) => (c.erreurScan = new AccesImprimanteRefuse('blocked', { definitif: true })), /^Permission Bluetooth refusée définitivement/, true],
    ['Bluetooth off', (c) => (c.bluetooth = false), /^Bluetooth désactivé/, false],
    ['a browser without Web Serial nor Web Bluetooth', (c) => (c.transport = null), /^Ce navigateur ne peut pas joindre/, false],
  ])('PrinterConfigScreen: %s shows its banner', async (_cas, preparer, texte, liste) => {
    const { user, connecteur } = await ouvrir(preparer);
    await user.click(rechercher());
    // Until a banner exists, `within` receives null and throws; `waitFor` takes that as "not yet"
    // and tries again.
    await waitFor(() => expect(within(banniere()!).getByText(texte)).toBeVisible());
    expect(connecteur.appels.includes('scanDevices')).toBe(liste);
    // The button must come back after a failure too, otherwise the user could not search again.
    expect(rechercher()).toBeEnabled();
  });

  it('PrinterConfigScreen: for Bluetooth blocked for the site, the settings button tells how to allow it', async () => {
    const { user } = await ouvrir((c) => (c.erreurScan = new AccesImprimanteRefuse('blocked', { definitif: true })));
    await user.click(rechercher());
    await user.click(await screen.findByRole('button', { name: 'Ouvrir les réglages' }));
    expect(screen.getByText(/Autorisations : autorisez les appareils à proximité/)).toBeVisible();
  });

  it('PrinterConfigScreen: while one device connects the other tiles cannot be tapped; an off printer warns and offers to reconnect', async () => {
    // Assigned while `ouvrir` runs the preparation, hence the `!`; calling it lets the held
    // connection finish.
    let liberer!: () => void;
    const { user, connecteur, platform } = await ouvrir((c) => {
      c.trouves = [trouve('POS-58', 'serie:a'), trouve('MTP-II', 'serie:b')];
      c.connexionRetenue = new Promise<void>((r) => (liberer = r));
    });
    await user.click(rechercher());
    await user.click(await screen.findByRole('button', { name: 'POS-58' }));
    // The choice is now waiting inside `connectSaved`, so the in-between state can be checked
    // without racing it.
    expect(screen.getByLabelText('Connexion en cours')).toBeVisible();
    expect(screen.getByRole('button', { name: 'MTP-II' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'POS-58' })).toBeDisabled();
    // Released while `joignables` is still empty, so the connection attempt ends with false.
    await act(async () => liberer());
    expect(await screen.findByText("Imprimante mémorisée, mais injoignable pour le moment. Vérifiez qu’elle est allumée.")).toBeVisible();
    expect(screen.getByText('Non connectée')).toBeVisible();
    // The list is emptied once the printer is remembered, even though it did not answer.
    expect(screen.queryByRole('button', { name: 'MTP-II' })).toBeNull();
    // Remembering does not depend on reaching the printer: the stored value is the encoded choice
    // although the connection failed.
    expect(platform.secureStore.values.get('quintaro_imprimante_bt')).toBe(new SavedPrinter('POS-58', 'serie:a').encode());

    // The same address now answers, so "Reconnecter" succeeds without a new search or choice.
    connecteur.joignables.add('serie:a');
    await user.click(screen.getByRole('button', { name: 'Reconnecter' }));
    expect(await screen.findByText('Imprimante connectée.')).toBeVisible();
    expect(screen.getByText('Connectée')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Reconnecter' })).toBeNull();
  });

  it('PrinterConfigScreen: a reachable printer chosen is connected and remembered', async () => {
    const { user } = await ouvrir((c) => {
      c.trouves = [trouve('POS-58', 'serie:a', true)];
      c.joignables.add('serie:a');
    });
    await user.click(rechercher());
    await user.click(await screen.findByRole('button', { name: 'POS-58' }));
    expect(await screen.findByText('Imprimante « POS-58 » connectée et mémorisée.')).toBeVisible();
    expect(screen.getByText('Connectée')).toBeVisible();
    // The heading above the search button depends on a printer being saved, so this also shows
    // that the choice reached the configuration.
    expect(screen.getByText("CHANGER D’IMPRIMANTE")).toBeVisible();
  });

  it('PrinterConfigScreen: a store that cannot be written while choosing says so and changes nothing', async () => {
    const { user, platform } = await ouvrir((c) => (c.trouves = [trouve('POS-58', 'serie:a')]));
    // Set after the screen has opened, so the failure concerns the choice and not the set-up of
    // the test.
    platform.secureStore.failOn.add('quintaro_imprimante_bt');
    await user.click(rechercher());
    await user.click(await screen.findByRole('button', { name: 'POS-58' }));
    expect(await screen.findByText("L’imprimante n’a pas pu être mémorisée. Réessayez.")).toBeVisible();
    // The set-up steps are drawn only when no printer is saved. Together with the enabled tile
    // below, they show that the failed choice left the list in place for another try.
    expect(screen.getByText('Brancher une imprimante')).toBeVisible();
    expect(screen.getByRole('button', { name: 'POS-58' })).toBeEnabled();
  });

  it('PrinterConfigScreen: the test print reports an unreachable printer with its own message', async () => {
    // A printer is remembered but no address is reachable, so the fake stays disconnected and its
    // `printTest` rejects with `ImprimanteIndisponibleException`.
    const { user } = await ouvrir(() => undefined, { memorise: new SavedPrinter('POS-58', 'serie:a') });
    await user.click(screen.getByRole('button', { name: 'Imprimer un ticket test' }));
    expect(await screen.findByText("Imprimante injoignable. Vérifiez qu’elle est allumée ou configurez-la dans Paramètres.")).toBeVisible();
  });

  it('PrinterConfigScreen: forgetting the printer brings the set-up steps and the main search button back', async () => {
    const { user, platform } = await ouvrir(() => undefined, { memorise: new SavedPrinter('POS-58', 'serie:a') });
    expect(screen.getByText('POS-58')).toBeVisible();
    expect(screen.queryByText('Brancher une imprimante')).toBeNull();
    // The MUI class name gives away the variant: outlined while a printer is saved, contained when
    // searching is the main action.
    expect(rechercher().className).toMatch(/MuiButton-outlined/);
    await user.click(screen.getByRole('button', { name: 'Ne plus utiliser cette imprimante' }));
    expect(await screen.findByText('Imprimante oubliée.')).toBeVisible();
    expect(screen.getByText('Brancher une imprimante')).toBeVisible();
    expect(screen.getByText('IMPRIMANTES DU TÉLÉPHONE')).toBeVisible();
    expect(rechercher().className).toMatch(/MuiButton-contained/);
    // The key itself must be gone; an empty value left behind would fail here.
    expect(platform.secureStore.values.has('quintaro_imprimante_bt')).toBe(false);
  });

  describe('cancelling a search', () => {
    // Shown and settled without polling: the stored printer is read, then the screen draws.
    async function afficher() {
      const platform = fakePlatform();
      const store = createAppStore(platform);
      const connecteur = new ConnecteurFake();
      store.set(printerConnectorProvider, connecteur);
      const vue = rendreSurStore(store, <PrinterConfigScreen onRetour={() => undefined} />, { hotes: 'aucun' });
      // An empty async `act` lets the pending read of the store and the redraw it causes finish
      // before the test goes on.
      await act(async () => undefined);
      return { platform, connecteur, vue, user: userEvent.setup() };
    }

    it('PrinterConfigScreen: "Annuler la recherche" gives the chooser up and puts back what was shown', async () => {
      const { platform, connecteur, user } = await afficher();
      connecteur.trouves = [trouve('JBL Flip 5', 'ble:jbl'), trouve('Galaxy Buds', 'ble:buds')];
      await user.click(rechercher());
      expect(screen.getByRole('button', { name: 'Afficher tous les appareils (2)' })).toBeVisible();
      // The held search will answer with a device absent from the first list, so a late answer
      // that got through would be noticed.
      const repondre = connecteur.retenirScan([trouve('POS-58', 'serie:a')]);
      await user.click(rechercher());
      expect(screen.getByRole('button', { name: /Recherche en cours…/ })).toBeDisabled();
      // Starting a search clears the previous banner, which makes its return after cancelling a
      // real restoration.
      expect(banniere()).toBeNull();

      await user.click(screen.getByRole('button', { name: 'Annuler la recherche' }));
      // Exactly one call, which also proves that the first search, having ended by itself, gave
      // nothing up.
      expect(platform.imprimante.appels).toEqual(['abandonnerChoix']);
      expect(rechercher()).toBeEnabled();
      expect(screen.queryByRole('button', { name: 'Annuler la recherche' })).toBeNull();
      expect(within(banniere()!).getByText(/Aucun appareil appairé ne ressemble à une imprimante/)).toBeVisible();
      expect(screen.getByRole('button', { name: 'Afficher tous les appareils (2)' })).toBeVisible();

      // The given-up search answering late changes nothing.
      await act(async () => repondre());
      expect(screen.queryByRole('button', { name: 'POS-58' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Afficher tous les appareils (2)' })).toBeVisible();
    });

    it('PrinterConfigScreen: leaving the screen during a search gives the chooser up; leaving it idle does not', async () => {
      const enRecherche = await afficher();
      // The returned function is dropped on purpose: the search never gets its answer and is still
      // pending at unmount.
      enRecherche.connecteur.retenirScan([]);
      await enRecherche.user.click(rechercher());
      enRecherche.vue.unmount();
      // A second opening has its own platform, so the two call logs compared below cannot mix.
      const auRepos = await afficher();
      auRepos.vue.unmount();
      expect([enRecherche.platform.imprimante.appels, auRepos.platform.imprimante.appels]).toEqual([['abandonnerChoix'], []]);
    });
  });
});
