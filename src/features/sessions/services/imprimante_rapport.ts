import { atom } from 'jotai';

/** What printing the till report needs of the receipt-printer service. */
export interface ImprimanteRapport {
  /** True when the printer is connected or could be connected now; never throws. */
  ensureConnected(): Promise<boolean>;
  /** Hands plain left-aligned lines to the printer without waiting for the paper; throws when building the job fails. */
  printTextLines(lignes: readonly string[]): Promise<void>;
}

const _imprimante = atom<{ readonly service: ImprimanteRapport } | null>(null);

/** The receipt printer, set by the composition root once the printer service exists; null until then (no printer reachable). */
export const imprimanteRapportProvider = atom(
  (get) => get(_imprimante)?.service ?? null,
  (_get, set, service: ImprimanteRapport) => set(_imprimante, { service }),
);
