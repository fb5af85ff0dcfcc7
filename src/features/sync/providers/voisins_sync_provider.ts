import { atom } from 'jotai';

/**
 * What the engine needs of the customers, the receipt settings, the printer and the shop's record.
 * Each of those features sets its part here; until then the customers and receipt steps send
 * nothing (0), the printer is not reconnected and the shop's record is not read again.
 */
export interface VoisinsSync {
  /** Sends the shop's unsent customers and suppliers; the number accepted. Network and time-out errors are raised. */
  pousserClients(boutiqueId: string): Promise<number>;
  /** Sends the shop's receipt settings when unsent; 1 when sent, else 0. Failures are `AppException`s. */
  pousserRecu(boutiqueId: string): Promise<number>;
  /** Brings the server's receipt settings when the shop has none or its row is sent. */
  tirerRecu(boutiqueId: string): Promise<void>;
  /** One attempt to reconnect the saved receipt printer; never fails. */
  reconnecterImprimante(): Promise<void>;
  /** Reads the shop's record and its features again from the server, after a catalogue pull; never fails. */
  renouvelerBoutique(boutiqueId: string): Promise<void>;
}

const _AUCUN: VoisinsSync = {
  pousserClients: () => Promise.resolve(0),
  pousserRecu: () => Promise.resolve(0),
  tirerRecu: () => Promise.resolve(),
  reconnecterImprimante: () => Promise.resolve(),
  renouvelerBoutique: () => Promise.resolve(),
};

const _voisins = atom<Partial<VoisinsSync>>({});

/** The neighbours' operations, read at each use; writing merges the parts given. */
export const voisinsSyncProvider = atom(
  (get): VoisinsSync => ({ ..._AUCUN, ...get(_voisins) }),
  (get, set, part: Partial<VoisinsSync>) => set(_voisins, { ...get(_voisins), ...part }),
);
