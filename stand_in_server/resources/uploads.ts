import type { StandInState } from '../state';

/** A stored picture. */
export interface ImageStockee {
  readonly type: string;
  readonly nomFichier: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly compteId: string;
}

const _stores = new WeakMap<StandInState, Map<string, ImageStockee>>();

/** The uploaded pictures of a stand-in server's state, by media path ("/media/produits/….jpg"). */
export function uploadsOf(state: StandInState): Map<string, ImageStockee> {
  let store = _stores.get(state);
  if (!store) {
    store = new Map();
    _stores.set(state, store);
  }
  return store;
}
