import type { AppareilImprimante, TransportImprimante } from './imprimante';

/** One device's link as a transport opens it; `surPerte` is told when the link goes down by itself. */
export interface LiaisonImprimante {
  readonly appareil: AppareilImprimante;
  connecte(): boolean;
  /** Opens the link; throws when the device cannot be reached. */
  ouvrir(): Promise<void>;
  fermer(): Promise<void>;
  /** Writes one whole document; throws when the link fails part-way. */
  ecrire(octets: Uint8Array): Promise<void>;
  surPerte(fn: (() => void) | null): void;
  /** Told when the browser says the device is back (a serial `connect`). */
  surRetour(fn: (() => void) | null): void;
}

/** One browser API the channel can use. */
export interface TransportWeb {
  readonly type: TransportImprimante;
  appareils(): Promise<readonly AppareilImprimante[]>;
  /** The device picked in the browser's chooser; null when `abandon` was aborted before the answer. */
  choisir(nom: string | undefined, abandon: AbortSignal): Promise<AppareilImprimante | null>;
  /** The link of a granted device, null when the browser does not grant it (or no longer). */
  liaison(cle: string): Promise<LiaisonImprimante | null>;
}

/** The DOMException names the choosers reject with. */
export function nomErreur(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e && typeof e.name === 'string' ? e.name : '';
}
