/*
 * Exercises the channel built by `webImprimante` against in-memory serial ports and BLE devices
 * passed in through its options, where null switches a transport off and leaving it out would read
 * `navigator`. The usual path is to obtain a device from `appareils` or `choisir`, give it to
 * `enregistrer`, which opens the link, then call `ecrire` and compare the bytes that the fake
 * recorded. Reconnection depends on two kinds of time: the channel's retry pause runs on the
 * injected `FakeClock`, while promise chains settle during a real zero-delay timer.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#src/platform/clock/clock_fake';
import { AccesImprimanteRefuse, EcritureImprimanteEchouee } from './imprimante';
import { webImprimante } from './imprimante_web';
import type { AppareilBle, BluetoothNavigateur, CaracteristiqueBle, ServeurBle } from './_transport_ble';
import { CLASSE_PORT_SERIE, type PortSerie, type SerieNavigateur } from './_transport_serie';

/**
 * A timer callback runs after the pending microtasks, so chains of already settled promises finish
 * first. It uses the real `setTimeout`, so it does not move a `FakeClock`.
 */
const attendre = () => new Promise((r) => setTimeout(r, 0));

/** A serial port whose writable collects the bytes; `retenir` holds the next write, `casser` fails it. */
class PortFake extends EventTarget implements PortSerie {
  writable: WritableStream<Uint8Array> | null = null;
  readonly octets: number[] = [];
  ouvertures = 0;
  refuse = false;
  casser = false;
  retenue: Promise<void> | null = null;
  readonly #info: ReturnType<PortSerie['getInfo']>;

  constructor(info: ReturnType<PortSerie['getInfo']> = { bluetoothServiceClassId: CLASSE_PORT_SERIE }) {
    super();
    this.#info = info;
  }

  getInfo() {
    return this.#info;
  }

  /**
   * A refused opening rejects before the counter moves, so `ouvertures` counts successes only.
   * Each success makes a new stream, but `octets` belongs to the port and keeps accumulating
   * across reopenings.
   */
  open(): Promise<void> {
    if (this.refuse) return Promise.reject(new DOMException('Failed to open serial port.', 'NetworkError'));
    this.ouvertures++;
    this.writable = new WritableStream<Uint8Array>({
      write: async (chunk) => {
        // The promise is read once, when the write starts. Clearing the field later spares the
        // following writes but does not free this one, which still waits for its own promise to
        // resolve.
        const retenue = this.retenue;
        if (retenue) await retenue;
        if (this.casser) {
          // The flag resets itself, so one write fails. The throw also puts this `WritableStream`
          // in its errored state for good, so later bytes can get through only after another
          // `open`.
          this.casser = false;
          this.octets.push(...chunk.subarray(0, 3));
          throw new DOMException('The device has been lost.', 'NetworkError');
        }
        this.octets.push(...chunk);
      },
    });
    return Promise.resolve();
  }

  close(): Promise<void> {
    // A stream stays locked while a writer holds it, so closing succeeds only if the code under
    // test has released its writer first.
    if (this.writable?.locked) return Promise.reject(new TypeError('locked'));
    this.writable = null;
    return Promise.resolve();
  }
}

/**
 * Shares the caller's `ports` array as the list of granted ports: a picked port is added to it
 * once, and `getPorts` hands out a copy. With no `choix`, the chooser rejects as if the user had
 * closed it.
 */
function serialDe(ports: PortFake[], choix: PortFake | DOMException = new DOMException('No port selected by the user.', 'NotFoundError')): SerieNavigateur & { options: unknown[] } {
  const options: unknown[] = [];
  return {
    options,
    getPorts: () => Promise.resolve([...ports]),
    requestPort: (o) => {
      options.push(o);
      if (choix instanceof DOMException) return Promise.reject(choix);
      if (!ports.includes(choix)) ports.push(choix);
      return Promise.resolve(choix);
    },
  };
}

describe('webImprimante over Web Serial', () => {
  it('webImprimante keys granted ports by kind and rank, and reconnects one after a reload without a tap', async () => {
    // The USB port sits between two ports of the same Bluetooth class to show that ranks count
    // within a kind: the third port gets rank 1, not 2.
    const ports = [new PortFake(), new PortFake({ usbVendorId: 1046, usbProductId: 20497 }), new PortFake()];
    const canal = webImprimante({ serial: serialDe(ports), bluetooth: null });
    expect(canal.transport).toBe('serie');
    const appareils = await canal.appareils();
    expect(appareils.map((a) => [a.cle, a.nom])).toEqual([
      [`serie:${CLASSE_PORT_SERIE}:0`, 'Imprimante Bluetooth'],
      ['serie:usb-1046-20497:0', 'Imprimante USB'],
      [`serie:${CLASSE_PORT_SERIE}:1`, 'Imprimante Bluetooth 2'],
    ]);
    // Another run of the page finds the same port under the same key.
    const apres = webImprimante({ serial: serialDe(ports), bluetooth: null });
    await apres.enregistrer({ cle: `serie:${CLASSE_PORT_SERIE}:1`, nom: null, transport: 'serie' });
    expect(apres.estConnecte()).toBe(true);
    // Listing ports must not open them: the single opening comes from `enregistrer` on the second
    // channel, which found the port from its key alone, as `nom` was null.
    expect(ports[2]!.ouvertures).toBe(1);
  });

  it.each<[string, DOMException, 'null' | 'definitif' | 'refuse']>([
    ['closed with nothing', new DOMException('No port selected by the user.', 'NotFoundError'), 'null'],
    ['blocked for the site', new DOMException('Access denied.', 'SecurityError'), 'definitif'],
    ['refused', new DOMException('Not allowed.', 'NotAllowedError'), 'refuse'],
  ])('webImprimante: a serial chooser %s', async (_cas, erreur, attendu) => {
    const serial = serialDe([], erreur);
    const canal = webImprimante({ serial, bluetooth: null });
    // Both outcomes become plain values, so one `await` serves the three cases and a rejection can
    // be inspected like a result.
    const r = canal.choisir().then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    );
    const res = await r;
    if (attendu === 'null') expect(res).toEqual({ v: null });
    else {
      // If the promise resolved instead, `'e' in res` gives false, which is no instance of the
      // class, so the expectation fails.
      expect('e' in res && res.e).toBeInstanceOf(AccesImprimanteRefuse);
      expect('e' in res && (res.e as AccesImprimanteRefuse).definitif).toBe(attendu === 'definitif');
    }
    expect(serial.options).toEqual([{ filters: [{ bluetoothServiceClassId: CLASSE_PORT_SERIE }], allowedBluetoothServiceClassIds: [CLASSE_PORT_SERIE] }]);
  });

  it('webImprimante writes each document whole and in order, releasing the writer after each', async () => {
    const port = new PortFake();
    const canal = webImprimante({ serial: serialDe([], port), bluetooth: null });
    const choisi = await canal.choisir();
    await canal.enregistrer(choisi!);
    let liberer!: () => void;
    port.retenue = new Promise<void>((r) => (liberer = r));
    const a = canal.ecrire(new Uint8Array([1, 1, 1]));
    const b = canal.ecrire(new Uint8Array([2, 2]));
    await attendre();
    // The first write is waiting inside the sink and the second is queued behind it in the
    // channel, so neither has recorded a byte.
    expect(port.octets).toEqual([]);
    port.retenue = null;
    liberer();
    await Promise.all([a, b]);
    expect(port.octets).toEqual([1, 1, 1, 2, 2]);
    // A lock left behind would make the port's `close` reject.
    expect(port.writable?.locked).toBe(false);
  });

  it('webImprimante drops a document whose write fails part-way and reopens the port for the next one', async () => {
    const clock = new FakeClock();
    const port = new PortFake();
    const canal = webImprimante({ serial: serialDe([port]), bluetooth: null, clock });
    const [appareil] = await canal.appareils();
    await canal.enregistrer(appareil!);
    // Automatic reconnection starts off; without this call a lost link would stay down and the
    // later `estConnecte` check would fail.
    canal.reconnexionAuto(true);
    port.casser = true;
    await expect(canal.ecrire(new Uint8Array([9, 9, 9, 9, 9, 9]))).rejects.toBeInstanceOf(EcritureImprimanteEchouee);
    await attendre();
    // The clock has not been advanced, so this reopening cannot come from the 5000 ms retry timer;
    // it follows directly from the loss.
    expect(canal.estConnecte()).toBe(true);
    await canal.ecrire(new Uint8Array([7, 7]));
    // The rest of the failed document is never sent: the next one follows what got through.
    expect(port.octets).toEqual([9, 9, 9, 7, 7]);
    expect(port.ouvertures).toBe(2);
  });

  it('webImprimante reopens a registered port after a disconnect, and keeps trying while it stays away', async () => {
    const clock = new FakeClock();
    const port = new PortFake();
    const canal = webImprimante({ serial: serialDe([port]), bluetooth: null, clock });
    const [appareil] = await canal.appareils();
    await canal.enregistrer(appareil!);
    canal.reconnexionAuto(true);
    // Set before the event so that the immediate attempt fails too, which leaves the retry timer
    // as the only way back.
    port.refuse = true;
    port.dispatchEvent(new Event('disconnect'));
    expect(canal.estConnecte()).toBe(false);
    // Lets the failed attempt finish and the timer be set; advancing the clock earlier would find
    // nothing to fire.
    await attendre();
    expect(canal.estConnecte()).toBe(false);
    port.refuse = false;
    // Exactly the channel's `PAUSE_RECONNEXION_MS`, so the retry falls due on this step.
    clock.advance(5000);
    await attendre();
    expect(canal.estConnecte()).toBe(true);
    // One opening from `enregistrer` and one from the timer; the refused attempt in between is not
    // counted.
    expect(port.ouvertures).toBe(2);

    // Unregistered, a lost port is left alone.
    await canal.desenregistrer();
    port.dispatchEvent(new Event('disconnect'));
    clock.advance(60_000);
    await attendre();
    expect(port.ouvertures).toBe(2);
    expect(canal.estConnecte()).toBe(false);
  });

  it('webImprimante: registering another device closes the one before', async () => {
    const a = new PortFake();
    const b = new PortFake();
    const canal = webImprimante({ serial: serialDe([a, b]), bluetooth: null });
    const [pa, pb] = await canal.appareils();
    await canal.enregistrer(pa!);
    await canal.enregistrer(pb!);
    // `enregistrer` awaits the closing of the previous link before it opens the next, so the first
    // port is already closed here.
    expect(a.writable).toBeNull();
    expect(canal.cleEnregistree()).toBe(pb!.cle);
    await canal.ecrire(new Uint8Array([4]));
    expect([a.octets, b.octets]).toEqual([[], [4]]);
  });
});

/** A BLE printer whose print characteristic records each chunk. */
function bleFake(opts: { readonly id?: string; readonly name?: string } = {}) {
  const blocs: number[][] = [];
  let connectes = 0;
  const car: CaracteristiqueBle = {
    properties: { write: false, writeWithoutResponse: true },
    // Rejecting here makes a document fail if the transport ignores `properties` and asks for a
    // response.
    writeValueWithResponse: () => Promise.reject(new Error('not offered')),
    writeValueWithoutResponse: (v) => {
      blocs.push([...v]);
      return Promise.resolve();
    },
  };
  const device = new EventTarget() as EventTarget & { id: string; name: string; gatt: ServeurBle };
  const gatt: ServeurBle = {
    connected: false,
    connect: () => {
      connectes++;
      (gatt as { connected: boolean }).connected = true;
      return Promise.resolve(gatt);
    },
    // Drops the flag without an event, unlike `perdre`, which also announces the loss.
    disconnect: () => void ((gatt as { connected: boolean }).connected = false),
    // The first service has no characteristics, so the printing one is found only by looking
    // beyond it.
    getPrimaryServices: () => Promise.resolve([{ getCharacteristics: () => Promise.resolve([]) }, { getCharacteristics: () => Promise.resolve([car]) }]),
  };
  Object.assign(device, { id: opts.id ?? 'Qk1UUA==', name: opts.name ?? 'MTP-II', gatt });
  const perdre = () => {
    // The flag falls before the event, so a listener that reads `connected` already sees the link
    // down.
    (gatt as { connected: boolean }).connected = false;
    device.dispatchEvent(new Event('gattserverdisconnected'));
  };
  return { device: device as AppareilBle, blocs, connexions: () => connectes, perdre };
}

/**
 * `getDevices` is left out entirely unless requested, as in a browser that lacks it, so code that
 * tests for its presence takes the other path.
 */
function bluetoothDe(device: AppareilBle, opts: { readonly avecGetDevices?: boolean; readonly disponible?: boolean } = {}): BluetoothNavigateur & { demandes: unknown[] } {
  const demandes: unknown[] = [];
  return {
    demandes,
    requestDevice: (o) => {
      demandes.push(o);
      return Promise.resolve(device);
    },
    ...(opts.avecGetDevices ? { getDevices: () => Promise.resolve([device]) } : {}),
    getAvailability: () => Promise.resolve(opts.disponible ?? true),
  };
}

describe('webImprimante over Web Bluetooth', () => {
  it('webImprimante writes BLE chunks no larger than the link takes, in order', async () => {
    const p = bleFake();
    const canal = webImprimante({ serial: null, bluetooth: bluetoothDe(p.device), tailleBlocBle: 20 });
    expect(canal.transport).toBe('ble');
    const choisi = await canal.choisir();
    expect(choisi).toEqual({ cle: 'ble:Qk1UUA==', nom: 'MTP-II', transport: 'ble' });
    await canal.enregistrer(choisi!);
    const doc = Uint8Array.from({ length: 45 }, (_, i) => i);
    await canal.ecrire(doc);
    await canal.ecrire(new Uint8Array([200]));
    // The 45 bytes split as 20 + 20 + 5. The next document starts its own chunk rather than
    // filling the 15 bytes left in the last one.
    expect(p.blocs.map((b) => b.length)).toEqual([20, 20, 5, 1]);
    expect(p.blocs.flat()).toEqual([...doc, 200]);
  });

  it('webImprimante reconnects a BLE printer after gattserverdisconnected', async () => {
    const clock = new FakeClock();
    const p = bleFake();
    const canal = webImprimante({ serial: null, bluetooth: bluetoothDe(p.device), clock });
    await canal.enregistrer((await canal.choisir())!);
    canal.reconnexionAuto(true);
    p.perdre();
    expect(canal.estConnecte()).toBe(false);
    // No clock is advanced: the first attempt after a loss is immediate, and the 5000 ms pause
    // applies only if that attempt leaves the link down.
    await attendre();
    expect(canal.estConnecte()).toBe(true);
    expect(p.connexions()).toBe(2);
  });

  it('webImprimante: after a reload a BLE printer is reachable again only through getDevices or a new pick', async () => {
    const p = bleFake();
    const cle = 'ble:Qk1UUA==';
    const sans = webImprimante({ serial: null, bluetooth: bluetoothDe(p.device) });
    expect(await sans.appareils()).toEqual([]);
    // Registering an unreachable device resolves rather than throws; the key is kept and the
    // channel simply reports no connection.
    await sans.enregistrer({ cle, nom: 'MTP-II', transport: 'ble' });
    expect(sans.estConnecte()).toBe(false);
    const bt = bluetoothDe(p.device);
    const choix = webImprimante({ serial: null, bluetooth: bt });
    expect(await choix.choisir({ nom: 'MTP-II' })).toMatchObject({ cle });
    expect(bt.demandes).toEqual([{ filters: [{ name: 'MTP-II' }], optionalServices: expect.arrayContaining(['000018f0-0000-1000-8000-00805f9b34fb']) }]);

    const avec = webImprimante({ serial: null, bluetooth: bluetoothDe(p.device, { avecGetDevices: true }) });
    await avec.enregistrer({ cle, nom: 'MTP-II', transport: 'ble' });
    expect(avec.estConnecte()).toBe(true);
  });

  it('webImprimante tells Bluetooth off from getAvailability, and offers no transport without either API', async () => {
    const p = bleFake();
    expect(await webImprimante({ serial: null, bluetooth: bluetoothDe(p.device, { disponible: false }) }).bluetoothActif()).toBe(false);
    const aucun = webImprimante({ serial: null, bluetooth: null });
    expect(aucun.transport).toBeNull();
    expect(await aucun.choisir()).toBeNull();
    expect(await aucun.appareils()).toEqual([]);
    // With no transport the registration is empty, so the write is refused before any link is
    // touched.
    await expect(aucun.ecrire(new Uint8Array([1]))).rejects.toBeInstanceOf(EcritureImprimanteEchouee);
  });

  it('webImprimante: a chooser given up answers null at once, and the device picked in it later is not kept', async () => {
    const p = bleFake();
    let repondre!: (d: AppareilBle) => void;
    const bt: BluetoothNavigateur = { requestDevice: () => new Promise((r) => (repondre = r)) };
    const canal = webImprimante({ serial: null, bluetooth: bt });
    const choix = canal.choisir();
    canal.abandonnerChoix();
    expect(await choix).toBeNull();
    repondre(p.device);
    await attendre();
    expect(await canal.appareils()).toEqual([]);
    // Giving up again with nothing open changes nothing; a new chooser still works.
    canal.abandonnerChoix();
    const ensuite = canal.choisir();
    // Works only because `choisir` reaches `requestDevice` before it first yields. Otherwise
    // `repondre` would still belong to the abandoned chooser and `ensuite` would never settle.
    repondre(p.device);
    expect(await ensuite).toMatchObject({ cle: 'ble:Qk1UUA==' });
  });

  it('webImprimante: a serial chooser that fails after being given up is not left unhandled', async () => {
    let refuser!: (e: unknown) => void;
    const serial: SerieNavigateur = { getPorts: () => Promise.resolve([]), requestPort: () => new Promise((_r, rej) => (refuser = rej)) };
    const canal = webImprimante({ serial, bluetooth: null });
    const choix = canal.choisir();
    canal.abandonnerChoix();
    expect(await choix).toBeNull();
    refuser(new DOMException('Not allowed.', 'NotAllowedError'));
    // Nothing is asserted afterwards: this wait gives an unhandled rejection time to surface,
    // which Vitest reports as an error. `Promise.race` had already attached a handler to the
    // chooser's promise, so none appears.
    await attendre();
  });
});
