import type { Hono } from 'hono';
import type { StandInEnv } from '../app';
import type { StandInState } from '../state';
import { lireCorps, refuser } from './_corps_json';
import { requireUser } from './auth';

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

function estEvenement(v: unknown): boolean {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return typeof e.nom === 'string' && typeof e.date === 'string' && !Number.isNaN(Date.parse(e.date));
}

/** Answers "/app/version" (open: it is asked before any log-in) and "/app/evenements" (signed in). */
export function registerAppMeta(api: Hono<StandInEnv>, state: StandInState): void {
  const store = appMetaOf(state);

  api.get('/app/version', (c) => c.json(store.version));

  api.post('/app/evenements', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const corps = await lireCorps(c);
    const evenements = corps?.evenements;
    if (!corps || !Array.isArray(evenements) || !evenements.every(estEvenement)) {
      return refuser(c, 422, 'Événements invalides.');
    }
    store.lots.push({ compteId: user.id, corps });
    return c.json({});
  });
}
