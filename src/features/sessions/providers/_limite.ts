import type { Clock } from '#src/platform/clock/clock';

/** Marks a wait that ran out of time. */
export const TEMPS_ECOULE = Symbol('temps écoulé');

/** The outcome of `travail`, or `TEMPS_ECOULE` once `ms` have passed on the platform clock; a failure is passed on. */
export function avecLimite<T>(clock: Clock, ms: number, travail: Promise<T>): Promise<T | typeof TEMPS_ECOULE> {
  return new Promise((resolve, reject) => {
    const minuterie = clock.setTimeout(() => resolve(TEMPS_ECOULE), ms);
    travail.then(
      (v) => {
        minuterie.cancel();
        resolve(v);
      },
      (e: unknown) => {
        minuterie.cancel();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
