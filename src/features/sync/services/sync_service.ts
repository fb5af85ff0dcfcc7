import { atom } from 'jotai';
import { appStoreProvider } from '#src/core/state/app_store';
import { dependancesDuStore } from './_dependances_sync';
import type { BilanSync } from './bilan_sync';
import { MoteurSync } from './_moteur_sync';

export type { BilanSync };
export { passesSyncProvider } from './passes_sync';

/** The one synchronisation engine between the phone's database and the server. */
export interface SyncService {
  /** Pushes what waits to be sent (or makes a running push go once more); the number sent. Throws when the push fails. */
  pushPending(): Promise<number>;
  /** `pushPending`, then `pullCatalogue`; throws when either fails. */
  syncComplete(): Promise<void>;
  /** Brings the current shop's catalogue back, then its movements; throws on a local failure. */
  pullCatalogue(): Promise<void>;
  /** Brings the current shop's latest stock movements into the history; throws on a local failure. */
  pullMouvements(): Promise<void>;
  /** Push then pull when online, and the report; throws when the push or the pull fails. */
  synchroniserMaintenant(): Promise<BilanSync>;
  /** Runs `action` after every earlier action given here has finished; its result or error goes to this caller only. */
  exclusif<T>(action: () => Promise<T>): Promise<T>;
}

const _remplacement = atom<{ readonly service: SyncService } | null>(null);

// Made on first use, once per store, and never replaced: its chain and push state live as long as the run.
const _moteur = atom((get) => new MoteurSync(dependancesDuStore(get(appStoreProvider))));

/** The single `SyncService` of the run; a test may set its own. */
export const syncServiceProvider = atom(
  (get) => get(_remplacement)?.service ?? get(_moteur),
  (_get, set, service: SyncService) => set(_remplacement, { service }),
);
