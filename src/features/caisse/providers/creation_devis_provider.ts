import { atom } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import type { Devis } from '#src/data/models/devis';
import type { FactureDonnees } from '#src/shared/documents/facture_donnees';

/** The quote-making of the sales history, as the payment dialog uses it. */
export interface CreationDevis {
  /** Opens the quote-creation sheet; the quote it recorded, or null when the seller gave up. */
  ouvrirCreationDevis(store: AppStore): Promise<Devis | null>;
  /** The document data of a quote. */
  donneesDevis(store: AppStore, devis: Devis): FactureDonnees | Promise<FactureDonnees>;
}

/**
 * Filled by the composition root once the sales history offers quotes; while null the payment
 * dialog does not offer "Faire un devis (sans vendre)".
 */
export const creationDevisProvider = atom<CreationDevis | null>(null);
