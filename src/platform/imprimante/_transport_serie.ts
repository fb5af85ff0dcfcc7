import { AccesImprimanteRefuse, type AppareilImprimante } from './imprimante';
import { nomErreur, type LiaisonImprimante, type TransportWeb } from './_liaison_imprimante';

/** The serial-port profile of Bluetooth RFCOMM, which receipt printers speak. */
export const CLASSE_PORT_SERIE = '00001101-0000-1000-8000-00805f9b34fb';

/** What this channel uses of a Web Serial port. */
export interface PortSerie extends EventTarget {
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo(): { bluetoothServiceClassId?: string | number; usbVendorId?: number; usbProductId?: number };
}

/** What this channel uses of `navigator.serial`. */
export interface SerieNavigateur {
  getPorts(): Promise<PortSerie[]>;
  requestPort(options?: {
    filters?: { bluetoothServiceClassId?: string }[];
    allowedBluetoothServiceClassIds?: string[];
  }): Promise<PortSerie>;
}

// RFCOMM ignores the rate; the open call needs one.
const DEBIT = 9600;

function sorte(port: PortSerie): { classe: string; nom: string } {
  const info = port.getInfo();
  if (info.bluetoothServiceClassId !== undefined) return { classe: String(info.bluetoothServiceClassId).toLowerCase(), nom: 'Imprimante Bluetooth' };
  if (info.usbVendorId !== undefined) return { classe: `usb-${info.usbVendorId}-${info.usbProductId ?? 0}`, nom: 'Imprimante USB' };
  return { classe: 'port', nom: 'Port série' };
}

class LiaisonSerie implements LiaisonImprimante {
  readonly appareil: AppareilImprimante;
  readonly #port: PortSerie;
  #ouvert = false;
  #perte: (() => void) | null = null;
  #retour: (() => void) | null = null;

  constructor(appareil: AppareilImprimante, port: PortSerie) {
    this.appareil = appareil;
    this.#port = port;
    // The browser fires these at the port itself (and lets them bubble to `navigator.serial`).
    port.addEventListener('disconnect', () => {
      if (!this.#ouvert) return;
      this.#ouvert = false;
      this.#perte?.();
    });
    port.addEventListener('connect', () => {
      if (!this.#ouvert) this.#retour?.();
    });
  }

  connecte(): boolean {
    return this.#ouvert && this.#port.writable !== null;
  }

  async ouvrir(): Promise<void> {
    if (this.connecte()) return;
    // A port left open by a lost link must be closed before it opens again.
    if (this.#port.writable !== null) await this.#port.close().catch(() => undefined);
    await this.#port.open({ baudRate: DEBIT });
    this.#ouvert = this.#port.writable !== null;
    if (!this.#ouvert) throw new Error('Serial port opened without a writable stream');
  }

  async fermer(): Promise<void> {
    this.#ouvert = false;
    await this.#port.close().catch(() => undefined);
  }

  async ecrire(octets: Uint8Array): Promise<void> {
    const flux = this.#port.writable;
    if (!this.#ouvert || flux === null) throw new Error('Serial port not open');
    // One writer per document, released after it, so that nothing else writes in between.
    const writer = flux.getWriter();
    try {
      await writer.write(octets);
    } catch (e) {
      this.#ouvert = false;
      this.#perte?.();
      throw e;
    } finally {
      writer.releaseLock();
    }
  }

  surPerte(fn: (() => void) | null): void {
    this.#perte = fn;
  }

  surRetour(fn: (() => void) | null): void {
    this.#retour = fn;
  }
}

/**
 * Web Serial over Bluetooth RFCOMM. A port has no name nor address in a browser: its key is its
 * kind and its rank among the granted ports of that kind, so one granted printer is always
 * "serie:<class>:0", found again after a reload through `getPorts()` without a tap.
 */
export function transportSerie(serial: SerieNavigateur): TransportWeb {
  const liaisons = new Map<PortSerie, LiaisonSerie>();

  async function ports(): Promise<{ port: PortSerie; appareil: AppareilImprimante }[]> {
    const rangs = new Map<string, number>();
    return (await serial.getPorts()).map((port) => {
      const { classe, nom } = sorte(port);
      const rang = rangs.get(classe) ?? 0;
      rangs.set(classe, rang + 1);
      return { port, appareil: { cle: `serie:${classe}:${rang}`, nom: rang === 0 ? nom : `${nom} ${rang + 1}`, transport: 'serie' } };
    });
  }

  return {
    type: 'serie',
    async appareils() {
      return (await ports()).map((p) => p.appareil);
    },
    async choisir(_nom, abandon) {
      let port: PortSerie;
      try {
        port = await serial.requestPort({ filters: [{ bluetoothServiceClassId: CLASSE_PORT_SERIE }], allowedBluetoothServiceClassIds: [CLASSE_PORT_SERIE] });
      } catch (e) {
        const nom = nomErreur(e);
        if (nom === 'NotFoundError' || nom === 'AbortError') return null;
        if (nom === 'SecurityError') throw new AccesImprimanteRefuse('Serial chooser blocked for this site', { definitif: true, cause: e });
        if (nom === 'NotAllowedError') throw new AccesImprimanteRefuse('Serial chooser refused', { definitif: false, cause: e });
        throw e;
      }
      if (abandon.aborted) return null;
      return (await ports()).find((p) => p.port === port)?.appareil ?? null;
    },
    async liaison(cle) {
      const trouve = (await ports()).find((p) => p.appareil.cle === cle);
      if (trouve === undefined) return null;
      let l = liaisons.get(trouve.port);
      if (l === undefined || l.appareil.cle !== cle) {
        l = new LiaisonSerie(trouve.appareil, trouve.port);
        liaisons.set(trouve.port, l);
      }
      return l;
    },
  };
}
