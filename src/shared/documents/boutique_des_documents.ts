// The shop record that documents made outside the receipt feature print (the till report), read
// through a seam so that their features need not import the receipt feature.
import { atom } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import type { BoutiqueModel } from '#src/data/models/boutique_model';

/** Reads, without waiting, the shop record a document prints now. */
export type LecteurBoutique = (store: AppStore) => BoutiqueModel | null;

const _lecteur = atom<{ readonly lire: LecteurBoutique } | null>(null);

/** The reader set by the receipt feature at start (the server's copy, else the last one kept on the phone); null until then. */
export const boutiqueDocumentsProvider = atom(
  (get) => get(_lecteur)?.lire ?? null,
  (_get, set, lire: LecteurBoutique) => set(_lecteur, { lire }),
);

/** The shop record documents print now; null when none is known or no reader is set. */
export function boutiqueDesDocuments(store: AppStore): BoutiqueModel | null {
  return store.get(boutiqueDocumentsProvider)?.(store) ?? null;
}
