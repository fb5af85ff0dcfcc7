import { atom } from 'jotai';
import type { Platform } from '#src/platform/platform';

const _unset = Symbol('platform not set');

const _platformCell = atom<Platform | typeof _unset>(_unset);

/** The browser facilities of this run, set once by the composition root (or a test) through `createAppStore`. */
export const platformProvider = atom(
  (get) => {
    const value = get(_platformCell);
    if (value === _unset) throw new Error('Platform not set: create the store with createAppStore');
    return value;
  },
  (_get, set, platform: Platform) => set(_platformCell, platform),
);
