import { atom } from 'jotai';
import type { BoutiqueModel } from '#src/data/models/boutique_model';

/** Records the business type that a shop just created is known by; must never throw. */
export type TyperNouvelleBoutique = (boutique: BoutiqueModel) => Promise<void>;

// Boxed: Jotai would take a bare function for a read function.
const _cell = atom<{ readonly run: TyperNouvelleBoutique }>({ run: () => Promise.resolve() });

/**
 * What the shop form runs after creating a shop, so that the owner is not asked again what a shop
 * typed at its creation does: set by the business-type feature, which sits above the shops; until
 * then it does nothing and the question is asked in the new shop.
 */
export const typerNouvelleBoutiqueProvider = atom(
  (get) => get(_cell).run,
  (_get, set, run: TyperNouvelleBoutique) => set(_cell, { run }),
);
