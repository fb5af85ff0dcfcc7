import { atom } from 'jotai';
import type { IncidentSync } from '#src/data/local/tables/sync_incidents';

/** The report of a synchronisation asked for by the user. */
export interface BilanSync {
  /** The device was offline, so nothing was attempted. */
  readonly horsLigne: boolean;
  /** Elements the push sent. */
  readonly envoyes: number;
  /** Elements still waiting on the phone afterwards. */
  readonly enAttente: number;
  /** Every sync incident afterwards, the most recent attempt first. */
  readonly incidents: readonly IncidentSync[];
}

/** The one synchronisation engine between the phone's database and the server. */
export interface SyncService {
  /** Pushes what waits to be sent (or makes a running push go once more); the number sent. Throws when the push fails. */
  pushPending(): Promise<number>;
  /** `pushPending`, then `pullCatalogue`; throws when either fails. */
  syncComplete(): Promise<void>;
  /** Brings the current shop's catalogue back; throws on a local failure. */
  pullCatalogue(): Promise<void>;
  /** Push then pull when online, and the report; throws when the push or the pull fails. */
  synchroniserMaintenant(): Promise<BilanSync>;
  /** Runs `action` after every earlier action given here has finished; its result or error goes to this caller only. */
  exclusif<T>(action: () => Promise<T>): Promise<T>;
}

/** Sends nothing: stands in until the synchronisation engine is built. */
function syncServiceInactif(): SyncService {
  let chaine: Promise<unknown> = Promise.resolve();
  return {
    pushPending: () => Promise.resolve(0),
    syncComplete: () => Promise.resolve(),
    pullCatalogue: () => Promise.resolve(),
    synchroniserMaintenant: () => Promise.resolve({ horsLigne: false, envoyes: 0, enAttente: 0, incidents: [] }),
    exclusif<T>(action: () => Promise<T>): Promise<T> {
      const suite = chaine.then(action, action);
      chaine = suite.catch(() => undefined);
      return suite;
    },
  };
}

const _remplacement = atom<{ readonly service: SyncService } | null>(null);
const _inactif = atom(() => syncServiceInactif());

/** The single `SyncService` of the run; a test may set its own. */
export const syncServiceProvider = atom(
  (get) => get(_remplacement)?.service ?? get(_inactif),
  (_get, set, service: SyncService) => set(_remplacement, { service }),
);
