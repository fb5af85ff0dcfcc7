import { AccesImprimanteRefuse, type AppareilImprimante } from './imprimante';
import { nomErreur, type LiaisonImprimante, type TransportWeb } from './_liaison_imprimante';

/** The GATT services that BLE receipt printers most often expose their print characteristic on. */
export const SERVICES_IMPRIMANTE_BLE = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
] as const;

/** What this channel uses of a GATT characteristic. */
export interface CaracteristiqueBle {
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}

/** What this channel uses of a GATT service. */
export interface ServiceBle {
  getCharacteristics(): Promise<CaracteristiqueBle[]>;
}

/** What this channel uses of a GATT server. */
export interface ServeurBle {
  readonly connected: boolean;
  connect(): Promise<ServeurBle>;
  disconnect(): void;
  getPrimaryServices(): Promise<ServiceBle[]>;
}

/** What this channel uses of a Web Bluetooth device. */
export interface AppareilBle extends EventTarget {
  readonly id: string;
  readonly name?: string | undefined;
  readonly gatt?: ServeurBle | undefined;
}

/** What this channel uses of `navigator.bluetooth`; `getDevices` is missing from most browsers. */
export interface BluetoothNavigateur {
  requestDevice(options: { acceptAllDevices?: boolean; filters?: { name?: string }[]; optionalServices?: string[] }): Promise<AppareilBle>;
  getDevices?: () => Promise<AppareilBle[]>;
  getAvailability?: () => Promise<boolean>;
}

// 20 bytes fit the payload of the smallest link a BLE printer may accept (MTU 23), so no chunk is refused.
export const TAILLE_BLOC_BLE = 20;

function appareilDe(d: AppareilBle): AppareilImprimante {
  return { cle: `ble:${d.id}`, nom: d.name != null && d.name !== '' ? d.name : null, transport: 'ble' };
}

class LiaisonBle implements LiaisonImprimante {
  readonly appareil: AppareilImprimante;
  readonly #device: AppareilBle;
  readonly #taille: number;
  #car: CaracteristiqueBle | null = null;
  #perte: (() => void) | null = null;

  constructor(device: AppareilBle, taille: number) {
    this.appareil = appareilDe(device);
    this.#device = device;
    this.#taille = taille;
    device.addEventListener('gattserverdisconnected', () => {
      if (this.#car === null) return;
      this.#car = null;
      this.#perte?.();
    });
  }

  connecte(): boolean {
    return this.#car !== null && this.#device.gatt?.connected === true;
  }

  async ouvrir(): Promise<void> {
    if (this.connecte()) return;
    const gatt = this.#device.gatt;
    if (gatt === undefined) throw new Error(`BLE device without GATT: ${this.#device.id}`);
    const serveur = await gatt.connect();
    for (const service of await serveur.getPrimaryServices()) {
      const car = (await service.getCharacteristics()).find((c) => c.properties.write || c.properties.writeWithoutResponse);
      if (car !== undefined) {
        this.#car = car;
        return;
      }
    }
    gatt.disconnect();
    throw new Error(`BLE device has no writable characteristic: ${this.#device.id}`);
  }

  async fermer(): Promise<void> {
    this.#car = null;
    if (this.#device.gatt?.connected) this.#device.gatt.disconnect();
    return Promise.resolve();
  }

  async ecrire(octets: Uint8Array): Promise<void> {
    const car = this.#car;
    if (car === null) throw new Error('BLE printer not connected');
    try {
      for (let i = 0; i < octets.length; i += this.#taille) {
        const bloc = octets.slice(i, i + this.#taille);
        // With a response when offered: the printer then paces the chunks itself.
        if (car.properties.write) await car.writeValueWithResponse(bloc);
        else await car.writeValueWithoutResponse(bloc);
        if (this.#car !== car) throw new Error('BLE link lost mid-write');
      }
    } catch (e) {
      if (this.#car === car) {
        this.#car = null;
        this.#perte?.();
      }
      throw e;
    }
  }

  surPerte(fn: (() => void) | null): void {
    this.#perte = fn;
  }

  surRetour(): void {
    // Web Bluetooth tells nothing when a device comes back: the channel retries on its own.
  }
}

/**
 * Web Bluetooth (BLE). A device's key is its browser id. Without `getDevices()` a printer granted
 * before a reload is unknown until it is picked again in the chooser, from a tap.
 */
export function transportBle(bluetooth: BluetoothNavigateur, opts: { readonly tailleBloc?: number } = {}): TransportWeb {
  const taille = Math.max(1, opts.tailleBloc ?? TAILLE_BLOC_BLE);
  // The devices picked during this run, by key, so that they stay reachable without `getDevices()`.
  const connus = new Map<string, LiaisonBle>();

  function retenir(d: AppareilBle): LiaisonBle {
    const cle = appareilDe(d).cle;
    let l = connus.get(cle);
    if (l === undefined) {
      l = new LiaisonBle(d, taille);
      connus.set(cle, l);
    }
    return l;
  }

  async function accordes(): Promise<LiaisonBle[]> {
    if (bluetooth.getDevices !== undefined) {
      for (const d of await bluetooth.getDevices()) retenir(d);
    }
    return [...connus.values()];
  }

  return {
    type: 'ble',
    async appareils() {
      return (await accordes()).map((l) => l.appareil);
    },
    async choisir(nom, abandon) {
      let d: AppareilBle;
      try {
        const optionalServices = [...SERVICES_IMPRIMANTE_BLE];
        d = await bluetooth.requestDevice(nom !== undefined && nom !== '' ? { filters: [{ name: nom }], optionalServices } : { acceptAllDevices: true, optionalServices });
      } catch (e) {
        const n = nomErreur(e);
        if (n === 'NotFoundError' || n === 'AbortError') return null;
        if (n === 'SecurityError') throw new AccesImprimanteRefuse('Bluetooth chooser blocked for this site', { definitif: true, cause: e });
        if (n === 'NotAllowedError') throw new AccesImprimanteRefuse('Bluetooth chooser refused', { definitif: false, cause: e });
        throw e;
      }
      // Picked after the search was given up: the seller no longer waits for it.
      if (abandon.aborted) return null;
      return retenir(d).appareil;
    },
    async liaison(cle) {
      return (await accordes()).find((l) => l.appareil.cle === cle) ?? null;
    },
  };
}
