import { atom } from 'jotai';

/** Deletes the dashboard's cached figures; must never throw. */
export type EffacerCacheTableauDeBord = () => Promise<void>;

// Boxed: Jotai would take a bare function for a read function.
const _cell = atom<{ readonly run: EffacerCacheTableauDeBord }>({ run: () => Promise.resolve() });

/**
 * What the log-out runs to forget the dashboard's cached figures: set by the dashboard, which owns
 * those files; until then there is nothing cached and it does nothing.
 */
export const effacerCacheTableauDeBordProvider = atom(
  (get) => get(_cell).run,
  (_get, set, run: EffacerCacheTableauDeBord) => set(_cell, { run }),
);
