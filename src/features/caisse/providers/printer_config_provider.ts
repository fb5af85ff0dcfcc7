import { atom } from 'jotai';
import { ImprimanteIndisponibleException } from '#src/core/errors/imprimante_indisponible_exception';
import { AsyncValue } from '#src/core/state/async_value';
import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import type { TransportImprimante } from '#src/platform/imprimante/imprimante';
import { printerSettingsStorageProvider, SavedPrinter, type PrinterSettingsStorage } from '#src/features/caisse/services/printer_settings_storage';
import type { AppareilTrouve } from '#src/features/caisse/services/thermal_print_service';
import { thermalPrintServiceProvider } from './thermal_print_service_provider';

/** The remembered printer and whether it was connected when last known (never connected without one). */
export class PrinterConfigState {
  readonly saved: SavedPrinter | null;
  readonly connected: boolean;

  constructor(saved: SavedPrinter | null, connected: boolean) {
    this.saved = saved;
    this.connected = saved !== null && connected;
    Object.freeze(this);
  }

  /** The same printer with another connection flag. */
  copyWith({ connected }: { readonly connected: boolean }): PrinterConfigState {
    return new PrinterConfigState(this.saved, connected);
  }
}

/** What the set-up state and screen use of the receipt-printer service; each call forwards unchanged. */
export interface PrinterConnector {
  readonly transport: TransportImprimante | null;
  bluetoothActif(): Promise<boolean>;
  connectSaved(saved: SavedPrinter, opts?: { readonly depuisUnGeste?: boolean }): Promise<boolean>;
  disconnect(): Promise<void>;
  printTest(nom: string): Promise<void>;
  scanDevices(opts?: { readonly choisir?: boolean }): Promise<readonly AppareilTrouve[]>;
  isConnected(): boolean;
}

const _connecteur = atom<PrinterConnector | null>(null);

/** The connector over the run's printer service; a test may set its own. */
export const printerConnectorProvider = atom(
  (get): PrinterConnector => {
    const set = get(_connecteur);
    if (set !== null) return set;
    const s = get(thermalPrintServiceProvider);
    return {
      get transport() {
        return s.transport;
      },
      bluetoothActif: () => s.bluetoothActif(),
      connectSaved: (saved, opts) => s.connectSaved(saved, opts),
      disconnect: () => s.disconnect(),
      printTest: (nom) => s.printTest(nom),
      scanDevices: (opts) => s.scanDevices(opts),
      isConnected: () => s.isConnected(),
    };
  },
  (_get, set, connecteur: PrinterConnector) => set(_connecteur, connecteur),
);

/** Chooses, reconnects, forgets and tests the remembered printer. */
export class PrinterConfigNotifier extends Notifier<AsyncValue<PrinterConfigState>> {
  readonly #connecteur: PrinterConnector;
  readonly #settings: PrinterSettingsStorage;

  constructor(ctx: NotifierContext) {
    super(ctx, AsyncValue.loading());
    this.#connecteur = ctx.get(printerConnectorProvider);
    this.#settings = ctx.get(printerSettingsStorageProvider);
    void this.build().then(
      (s) => (this.state = AsyncValue.data(s)),
      (e: unknown) => (this.state = AsyncValue.error(e)),
    );
  }

  /** The remembered printer and the connection as it stands; no connection is attempted. */
  async build(): Promise<PrinterConfigState> {
    const saved = await this.#settings.load();
    return new PrinterConfigState(saved, saved !== null && this.#connecteur.isConnected());
  }

  /** Computes the state again (the retry of the screen). */
  async recharger(): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    try {
      this.state = AsyncValue.data(await this.build());
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }

  get #valeur(): PrinterConfigState | undefined {
    return AsyncValue.valueOf(this.state);
  }

  async #connecter(saved: SavedPrinter, opts: { readonly depuisUnGeste?: boolean } = {}): Promise<boolean> {
    try {
      return await this.#connecteur.connectSaved(saved, opts);
    } catch {
      return false;
    }
  }

  /**
   * Remembers the printer, then connects it; true when connected. A failed store write reaches
   * the caller with the state unchanged.
   */
  async selectPrinter(address: string, name: string): Promise<boolean> {
    const saved = new SavedPrinter(name, address);
    await this.#settings.save(saved);
    const connecte = await this.#connecter(saved);
    this.state = AsyncValue.data(new PrinterConfigState(saved, connecte));
    return connecte;
  }

  /** Connects the remembered printer again; false without touching the channel when none is remembered. */
  async reconnect(opts: { readonly depuisUnGeste?: boolean } = {}): Promise<boolean> {
    const saved = this.#valeur?.saved ?? (await this.#settings.load());
    if (saved === null) return false;
    const connecte = await this.#connecter(saved, opts);
    this.state = AsyncValue.data(new PrinterConfigState(saved, connecte));
    return connecte;
  }

  /**
   * Forgets the printer: the entry is deleted first, so that a store that cannot be written leaves
   * everything as it was (the error reaches the caller); then the printer is disconnected.
   */
  async forget(): Promise<void> {
    await this.#settings.clear();
    await this.#connecteur.disconnect().catch(() => undefined);
    this.state = AsyncValue.data(new PrinterConfigState(null, false));
  }

  /** Prints the test ticket; an unreachable printer turns `connected` off and is rethrown, like every other error. */
  async printTest(nom: string): Promise<void> {
    try {
      await this.#connecteur.printTest(nom);
      this.#marquer(true);
    } catch (e) {
      if (e instanceof ImprimanteIndisponibleException) this.#marquer(false);
      throw e;
    }
  }

  #marquer(connected: boolean): void {
    const v = this.#valeur;
    if (v?.saved != null) this.state = AsyncValue.data(v.copyWith({ connected }));
  }
}

/** The printer set-up state, alive for the run once first read. */
export const printerConfigProvider = notifierProvider((ctx) => new PrinterConfigNotifier(ctx));
