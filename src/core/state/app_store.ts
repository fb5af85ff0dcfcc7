import { atom, createStore } from 'jotai';
import type { Platform } from '#src/platform/platform';
import { platformProvider } from './platform_provider';

/** The Jotai store type of this application. */
export type AppStore = ReturnType<typeof createStore>;

const _unset = Symbol('store not set');
const _storeCell = atom<AppStore | typeof _unset>(_unset);

/** The store itself, so that notifiers created inside an atom can replace their state. */
export const appStoreProvider = atom((get) => {
  const store = get(_storeCell);
  if (store === _unset) throw new Error('Store not set: create it with createAppStore');
  return store;
});

/** Makes the one store of a run (or of a test) with its platform set. */
export function createAppStore(platform: Platform): AppStore {
  const store = createStore();
  store.set(_storeCell, store);
  store.set(platformProvider, platform);
  return store;
}
