import { ImprimanteIndisponibleException } from '#src/core/errors/imprimante_indisponible_exception';
import type { Clock } from '#src/platform/clock/clock';
import { EcritureImprimanteEchouee, type AppareilImprimante, type CanalImprimante, type TransportImprimante } from '#src/platform/imprimante/imprimante';
import type { BonRetourDonnees } from '#src/shared/documents/bon_retour_donnees';
import type { RecuPaiementDonnees } from '#src/shared/documents/recu_paiement_donnees';
import type { VenteResume } from '#src/features/caisse/domain/vente_resume';
import type { SourcesLogo } from './_logo_raster';
import type { PrinterSettingsStorage, SavedPrinter } from './printer_settings_storage';
import type { LigneThermique } from './ticket_thermique';

/** A device found by a search: `address` is the channel's key; `choisi` when just picked in the browser's chooser. */
export interface AppareilTrouve {
  readonly name: string;
  readonly address: string;
  readonly choisi: boolean;
}

/** What the service is made of. */
export interface ThermalPrintServiceOptions {
  readonly canal: CanalImprimante;
  readonly settings: PrinterSettingsStorage;
  readonly sources: SourcesLogo;
  readonly clock: Clock;
}

// The layouts and the ESC/POS streams load with the first print: the service itself is made at start.
const _mise = () => import('./ticket_thermique');
const _flux = () => import('./flux_escpos');

/**
 * The one receipt-printer service of the run: every ticket, note, receipt, report and kitchen
 * ticket goes through it to the till printer. It connects on demand, one attempt per call, and
 * reports an unreachable printer with `ImprimanteIndisponibleException`.
 */
export class ThermalPrintService {
  readonly settings: PrinterSettingsStorage;
  readonly #canal: CanalImprimante;
  readonly #sources: SourcesLogo;
  readonly #clock: Clock;
  // Prints started together share one connection attempt, so that the channel sees one registration.
  #connexion: Promise<boolean> | null = null;

  constructor(opts: ThermalPrintServiceOptions) {
    this.#canal = opts.canal;
    this.settings = opts.settings;
    this.#sources = opts.sources;
    this.#clock = opts.clock;
  }

  /** The transport this browser offers for printers, or null when it offers none. */
  get transport(): TransportImprimante | null {
    return this.#canal.transport;
  }

  /** False when the phone's Bluetooth is known to be off. */
  bluetoothActif(): Promise<boolean> {
    return this.#canal.bluetoothActif();
  }

  /** Whether the till printer is connected now, without I/O. */
  isConnected(): boolean {
    return this.#canal.estConnecte();
  }

  /** The remembered printer, or null. */
  savedPrinter(): Promise<SavedPrinter | null> {
    return this.settings.load();
  }

  /** The granted device `cle` names, or null: the browser no longer grants it, or never did. */
  async #appareilAccorde(cle: string): Promise<AppareilImprimante | null> {
    if (cle === '' || this.#canal.transport === null) return null;
    try {
      return (await this.#canal.appareils()).find((a) => a.cle === cle) ?? null;
    } catch {
      return null;
    }
  }

  /** True when `address` names a device this browser still grants; any error gives false. */
  async connexionPossible(address: string): Promise<boolean> {
    return (await this.#appareilAccorde(address)) !== null;
  }

  /**
   * Registers the device and switches its reconnection on when the browser grants it; otherwise
   * drops whatever device the role held, so that the state never shows another printer as this one.
   */
  async connectDevice(appareil: AppareilImprimante): Promise<void> {
    const accorde = await this.#appareilAccorde(appareil.cle);
    if (accorde === null) {
      if (this.#canal.cleEnregistree() !== null) await this.#canal.desenregistrer();
      return;
    }
    await this.#enregistrer(accorde);
  }

  async #enregistrer(appareil: AppareilImprimante): Promise<void> {
    await this.#canal.enregistrer(appareil);
    this.#canal.reconnexionAuto(true);
  }

  /**
   * Connects the remembered printer; true when connected. With `depuisUnGeste` (a tap), a printer
   * the browser no longer grants (a BLE printer after a reload) is asked for again in its chooser.
   * Errors count as a failed connection.
   */
  async connectSaved(saved: SavedPrinter, opts: { readonly depuisUnGeste?: boolean } = {}): Promise<boolean> {
    try {
      const accorde = await this.#appareilAccorde(saved.address);
      if (accorde !== null) {
        await this.#enregistrer(accorde);
        return this.isConnected();
      }
      if (this.#canal.cleEnregistree() !== null) await this.#canal.desenregistrer();
      if (opts.depuisUnGeste !== true || this.#canal.transport === null) return false;
      const choisi = await this.#canal.choisir({ nom: saved.name });
      if (choisi === null) return false;
      await this.#enregistrer(choisi);
      return this.isConnected();
    } catch {
      return false;
    }
  }

  /** True when connected, or once one attempt on the remembered printer connects it; never throws. */
  ensureConnected(): Promise<boolean> {
    if (this.isConnected()) return Promise.resolve(true);
    this.#connexion ??= this.#connecterLeMemorise().finally(() => (this.#connexion = null));
    return this.#connexion;
  }

  async #connecterLeMemorise(): Promise<boolean> {
    try {
      const saved = await this.settings.load();
      return saved === null ? false : await this.connectSaved(saved);
    } catch {
      return false;
    }
  }

  /** The start-up attempt: its outcome and errors are dropped. */
  async reconnecterAuDemarrage(): Promise<void> {
    await this.ensureConnected().catch(() => false);
  }

  /** Stops using the registered device; the role stays empty until the next connection. */
  disconnect(): Promise<void> {
    return this.#canal.desenregistrer();
  }

  /**
   * The devices this browser grants, named ("Unknown" when the browser knows no name). With
   * `choisir` (from a tap) the browser's chooser opens first and the device picked comes first;
   * its refusal (`AccesImprimanteRefuse`) reaches the caller.
   */
  async scanDevices(opts: { readonly choisir?: boolean } = {}): Promise<readonly AppareilTrouve[]> {
    const choisi = opts.choisir === true ? await this.#canal.choisir() : null;
    const accordes = await this.#canal.appareils();
    const tous = choisi === null ? accordes : [choisi, ...accordes.filter((a) => a.cle !== choisi.cle)];
    return tous.map((a) => ({ name: a.nom ?? 'Unknown', address: a.cle, choisi: a.cle === choisi?.cle }));
  }

  async #verifierImprimante(): Promise<void> {
    if (!(await this.ensureConnected())) throw new ImprimanteIndisponibleException();
  }

  async #ecrire(octets: Uint8Array): Promise<void> {
    try {
      await this.#canal.ecrire(octets);
    } catch (e) {
      if (e instanceof EcritureImprimanteEchouee) throw new ImprimanteIndisponibleException(undefined, { cause: e });
      throw e;
    }
  }

  async #imprimerLignes(lignes: readonly LigneThermique[], logoUrl: string | null = null): Promise<void> {
    await this.#ecrire(await (await _flux()).fluxDocumentAvecLogo(lignes, logoUrl, this.#sources));
  }

  /** Prints ready lines (kitchen tickets, bills) without logo; resolves once written. Throws `ImprimanteIndisponibleException`. */
  async imprimer(lignes: readonly LigneThermique[]): Promise<void> {
    await this.#verifierImprimante();
    await this.#imprimerLignes(lignes);
  }

  /** Prints a sale's ticket, with the shop logo when the sale shows it. Throws `ImprimanteIndisponibleException`. */
  async printTicket(vente: VenteResume): Promise<void> {
    await this.#verifierImprimante();
    await this.#imprimerLignes((await _mise()).lignesTicketThermique(vente), vente.afficherLogo ? vente.logoUrl : null);
  }

  /** Prints a return note or exchange voucher. Throws `ImprimanteIndisponibleException`. */
  async printBonRetour(bon: BonRetourDonnees): Promise<void> {
    await this.#verifierImprimante();
    await this.#imprimerLignes((await _mise()).lignesBonRetourThermique(bon), bon.boutique.logoUrl);
  }

  /** Prints a payment receipt or supplier payment note. Throws `ImprimanteIndisponibleException`. */
  async printRecuPaiement(recu: RecuPaiementDonnees): Promise<void> {
    await this.#verifierImprimante();
    await this.#imprimerLignes((await _mise()).lignesRecuPaiementThermique(recu), recu.boutique.logoUrl);
  }

  /** Prints the test ticket headed by `nom`. Throws `ImprimanteIndisponibleException`. */
  async printTest(nom: string): Promise<void> {
    await this.#verifierImprimante();
    const [{ LIGNE_VIDE, ligneThermique }, { format }] = await Promise.all([_mise(), import('date-fns/format')]);
    const TIRETS = ligneThermique('-'.repeat(32));
    await this.#imprimerLignes([
      ligneThermique(nom, { align: 'center', bold: true }),
      ligneThermique(format(this.#clock.now(), 'dd/MM/yyyy HH:mm'), { align: 'center' }),
      LIGNE_VIDE,
      TIRETS,
      ligneThermique("Test d’impression réussi", { align: 'center', bold: true }),
      TIRETS,
    ]);
  }

  /**
   * Prints plain lines (the till report) without checking the printer: the caller asks
   * `ensureConnected` first. Throws `ImprimanteIndisponibleException` when nothing takes the bytes.
   */
  async printTextLines(lignes: readonly string[]): Promise<void> {
    await this.#ecrire((await _flux()).fluxLignesSimples(lignes));
  }
}
