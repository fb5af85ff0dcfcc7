// The context of the sale being rung up, beside the cart; each lives for the whole run so that a
// sale in progress survives leaving the till screen.
import { atom } from 'jotai';
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { AvoirEchange, CommandeEnCaisse, DevisEnCaisse } from '#src/features/caisse/models/contexte_vente';

/** The global discount in percent; 0 when none. */
export const remiseGlobaleProvider = atom(0);

/** The customer the sale is made to, or null. */
export const clientSelectionneProvider = atom<LocalTier | null>(null);

/** The quote being cashed, or null. */
export const devisEnCaisseProvider = atom<DevisEnCaisse | null>(null);

/** The restaurant order being cashed, or null. */
export const commandeEnCaisseProvider = atom<CommandeEnCaisse | null>(null);

/** The credit of an exchange, counted as cash already received, or null. */
export const avoirEchangeProvider = atom<AvoirEchange | null>(null);

/** True while a sale is being recorded. */
export const caisseLoadingProvider = atom(false);
