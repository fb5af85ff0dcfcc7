import type { StandInState } from '../state';

/** One batch of usage events as the stand-in received it. */
export interface LotEvenements {
  readonly compteId: string;
  readonly corps: Readonly<Record<string, unknown>>;
}

/** The version answer and the received usage batches; tests change `version` to test the update gate. */
export class AppMetaStore {
  version: Record<string, unknown> = {};
  readonly lots: LotEvenements[] = [];

  constructor() {
    this.reset();
  }

  /** Back to "everyone is up to date" and no batch. */
  reset(): void {
    this.version = { version_min: '1.0.0', version_recente: '1.0.0' };
    this.lots.length = 0;
  }
}

const _stores = new WeakMap<StandInState, AppMetaStore>();

/** The app-meta store of a stand-in server's state. */
export function appMetaOf(state: StandInState): AppMetaStore {
  let store = _stores.get(state);
  if (!store) {
    store = new AppMetaStore();
    _stores.set(state, store);
  }
  return store;
}
