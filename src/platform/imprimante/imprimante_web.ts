import type { Clock, TimerHandle } from '#src/platform/clock/clock';
import { webClock } from '#src/platform/clock/clock_web';
import { EcritureImprimanteEchouee, type AppareilImprimante, type CanalImprimante } from './imprimante';
import type { LiaisonImprimante, TransportWeb } from './_liaison_imprimante';
import { transportBle, type BluetoothNavigateur } from './_transport_ble';
import { transportSerie, type SerieNavigateur } from './_transport_serie';

// A lost printer is tried again this often while it stays registered: often enough to be back
// before the next ticket, seldom enough not to keep the radio busy.
const PAUSE_RECONNEXION_MS = 5_000;

interface Enregistre {
  readonly appareil: AppareilImprimante;
  readonly liaison: LiaisonImprimante | null;
}

/** The browser handles of the channel; absent ones are read from `navigator`. */
export interface OptionsImprimanteWeb {
  readonly serial?: SerieNavigateur | null;
  readonly bluetooth?: BluetoothNavigateur | null;
  readonly clock?: Clock;
  readonly tailleBlocBle?: number;
}

function depuisNavigator<T>(nom: 'serial' | 'bluetooth'): T | null {
  if (typeof navigator === 'undefined') return null;
  const v = (navigator as unknown as Record<string, unknown>)[nom];
  return v == null ? null : (v as T);
}

/**
 * The receipt printer over Web Serial (Bluetooth RFCOMM) when the browser offers it, else over
 * Web Bluetooth (BLE). Writes go one whole document at a time, in order; a document whose link
 * fails part-way is dropped and its caller told, never resent, so no later document is mixed in.
 */
export function webImprimante(opts: OptionsImprimanteWeb = {}): CanalImprimante {
  const serial = opts.serial === undefined ? depuisNavigator<SerieNavigateur>('serial') : opts.serial;
  const bluetooth = opts.bluetooth === undefined ? depuisNavigator<BluetoothNavigateur>('bluetooth') : opts.bluetooth;
  const clock = opts.clock ?? webClock;
  const transports: TransportWeb[] = [];
  if (serial !== null) transports.push(transportSerie(serial));
  if (bluetooth !== null) transports.push(transportBle(bluetooth, opts.tailleBlocBle === undefined ? {} : { tailleBloc: opts.tailleBlocBle }));

  let enregistre: Enregistre | null = null;
  let auto = false;
  let relance: TimerHandle | null = null;
  let file: Promise<unknown> = Promise.resolve();
  // The choosers still awaited, each given up by `abandonnerChoix`.
  const abandons = new Set<AbortController>();

  function transportDe(cle: string): TransportWeb | undefined {
    return transports.find((t) => cle.startsWith(`${t.type}:`));
  }

  // One opening at a time per link: a reconnection and a print arriving together share it.
  const ouvertures = new WeakMap<LiaisonImprimante, Promise<void>>();

  function essayer(e: Enregistre): Promise<void> {
    const l = e.liaison;
    if (l === null || l.connecte()) return Promise.resolve();
    let o = ouvertures.get(l);
    if (o === undefined) {
      o = l
        .ouvrir()
        .catch(() => {
          // Not reachable now: registered but not connected; the reconnection tries again.
        })
        .finally(() => ouvertures.delete(l));
      ouvertures.set(l, o);
    }
    return o;
  }

  function planifier(e: Enregistre): void {
    relance?.cancel();
    relance = null;
    if (!auto || enregistre !== e || e.liaison === null || e.liaison.connecte()) return;
    relance = clock.setTimeout(() => {
      relance = null;
      void essayer(e).then(() => planifier(e));
    }, PAUSE_RECONNEXION_MS);
  }

  function suivre(e: Enregistre): void {
    const reprendre = () => {
      if (enregistre !== e || !auto) return;
      void essayer(e).then(() => planifier(e));
    };
    e.liaison?.surPerte(reprendre);
    e.liaison?.surRetour(reprendre);
  }

  async function desenregistrer(): Promise<void> {
    const e = enregistre;
    enregistre = null;
    relance?.cancel();
    relance = null;
    if (e?.liaison) {
      e.liaison.surPerte(null);
      e.liaison.surRetour(null);
      await e.liaison.fermer();
    }
  }

  return {
    transport: transports[0]?.type ?? null,

    async enregistrer(appareil) {
      if (enregistre?.appareil.cle === appareil.cle) {
        await essayer(enregistre);
        return;
      }
      await desenregistrer();
      const liaison = (await transportDe(appareil.cle)?.liaison(appareil.cle)) ?? null;
      const e: Enregistre = { appareil, liaison };
      enregistre = e;
      suivre(e);
      await essayer(e);
      planifier(e);
    },

    reconnexionAuto(actif) {
      auto = actif;
      if (enregistre !== null) planifier(enregistre);
    },

    estConnecte() {
      return enregistre?.liaison?.connecte() ?? false;
    },

    cleEnregistree() {
      return enregistre?.appareil.cle ?? null;
    },

    desenregistrer,

    async appareils() {
      const listes = await Promise.all(transports.map((t) => t.appareils().catch(() => [] as readonly AppareilImprimante[])));
      return listes.flat();
    },

    async choisir(o = {}) {
      const t = transports[0];
      if (t === undefined) return null;
      const abandon = new AbortController();
      abandons.add(abandon);
      const abandonne = new Promise<null>((r) => abandon.signal.addEventListener('abort', () => r(null), { once: true }));
      try {
        // The race also takes a late refusal of the chooser, so that it is never left unhandled.
        return await Promise.race([t.choisir(o.nom, abandon.signal), abandonne]);
      } finally {
        abandons.delete(abandon);
      }
    },

    abandonnerChoix() {
      for (const a of abandons) a.abort();
      abandons.clear();
    },

    async bluetoothActif() {
      try {
        return bluetooth?.getAvailability === undefined ? true : await bluetooth.getAvailability();
      } catch {
        return true;
      }
    },

    ecrire(octets) {
      const tour = file.then(async () => {
        const e = enregistre;
        if (e?.liaison == null || !e.liaison.connecte()) throw new EcritureImprimanteEchouee('Printer not connected');
        try {
          await e.liaison.ecrire(octets);
        } catch (cause) {
          planifier(e);
          throw new EcritureImprimanteEchouee('Printer link failed mid-write: document dropped', { cause });
        }
      });
      file = tour.catch(() => undefined);
      return tour;
    },
  } satisfies CanalImprimante;
}
