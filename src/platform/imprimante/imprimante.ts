/** The browser transport behind the printer channel: Web Serial over Bluetooth RFCOMM, or Web Bluetooth (BLE). */
export type TransportImprimante = 'serie' | 'ble';

/**
 * One device the channel can reach. `cle` is the channel's own key for it, kept as the remembered
 * printer's address since a browser shows no Bluetooth address; `nom` is null when the browser knows none.
 */
export interface AppareilImprimante {
  readonly cle: string;
  readonly nom: string | null;
  readonly transport: TransportImprimante;
}

/** The browser refused to open its device chooser: `definitif` when Bluetooth is blocked for the site. */
export class AccesImprimanteRefuse extends Error {
  override readonly name = 'AccesImprimanteRefuse';
  readonly definitif: boolean;
  constructor(message: string, opts: { readonly definitif: boolean; readonly cause?: unknown }) {
    super(message, opts.cause === undefined ? undefined : { cause: opts.cause });
    this.definitif = opts.definitif;
  }
}

/** The bytes of a document could not be written whole; the document is dropped, never resent. */
export class EcritureImprimanteEchouee extends Error {
  override readonly name = 'EcritureImprimanteEchouee';
  constructor(message: string, opts: { readonly cause?: unknown } = {}) {
    super(message, opts.cause === undefined ? undefined : { cause: opts.cause });
  }
}

/**
 * The receipt printer channel, with one role: the till printer. At most one device is registered
 * for it at a time. Writes are queued and sent one at a time, whole, in the order handed over.
 */
export interface CanalImprimante {
  /** The transport this browser offers for the chooser, or null (a WebView, another browser). */
  readonly transport: TransportImprimante | null;
  /**
   * Registers `appareil` on the till role: the previous device is dropped and disconnected first,
   * then the new one connected unless it is already. A refused connection leaves it registered,
   * not connected; never throws for that.
   */
  enregistrer(appareil: AppareilImprimante): Promise<void>;
  /** Switches the automatic reconnection of the registered device on or off. */
  reconnexionAuto(actif: boolean): void;
  /** Whether the registered device is connected, at once and without I/O. */
  estConnecte(): boolean;
  /** The key of the registered device, or null. */
  cleEnregistree(): string | null;
  /** Drops the registered device and disconnects it. */
  desenregistrer(): Promise<void>;
  /** The devices this browser still grants to the application, without asking anything. */
  appareils(): Promise<readonly AppareilImprimante[]>;
  /**
   * Opens the browser's device chooser; must run from a tap. Resolves with the device picked, or
   * null when the chooser was closed with nothing; throws `AccesImprimanteRefuse` when the browser
   * refuses to show it. `nom` narrows the chooser to devices of that name where the transport can.
   */
  choisir(opts?: { readonly nom?: string }): Promise<AppareilImprimante | null>;
  /**
   * Stops waiting for the choosers `choisir` opened: each such call resolves null at once, and a
   * device picked in it afterwards is not kept. A page cannot close the browser's own chooser.
   */
  abandonnerChoix(): void;
  /** False when the phone's Bluetooth is off or missing; true when on or when the browser cannot tell. */
  bluetoothActif(): Promise<boolean>;
  /**
   * Queues one whole document for the registered device; resolves once all its bytes are written.
   * Throws `EcritureImprimanteEchouee` when no device is connected at its turn or the link fails
   * part-way (the rest is dropped: the next document never starts inside this one).
   */
  ecrire(octets: Uint8Array): Promise<void>;
}
