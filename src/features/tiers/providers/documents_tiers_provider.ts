import { atom } from 'jotai';
import { ImprimanteIndisponibleException } from '#src/core/errors/imprimante_indisponible_exception';
import type { AppStore } from '#src/core/state/app_store';
import type { DemandeDocument } from '#src/shared/documents/document_sheet';
import { EnteteBoutique } from '#src/shared/documents/entete_boutique';
import type { RecuPaiementDonnees } from '#src/shared/documents/recu_paiement_donnees';

/**
 * The documents and the printer as the receipts of this feature use them. The sheet and the PDF
 * are the shared documents'; the shop header comes from the receipt settings, which the
 * composition root sets here (until then the header is "Quintaro"); until the printer feature sets
 * its part, printing reports the printer unreachable.
 */
export interface DocumentsTiers {
  montrerDocument(store: AppStore, demande: DemandeDocument): Promise<void>;
  genererRecuPaiementPdf(donnees: RecuPaiementDonnees): Promise<Uint8Array>;
  printRecuPaiement(donnees: RecuPaiementDonnees): Promise<void>;
  enteteBoutique(store: AppStore): Promise<EnteteBoutique>;
}

const _AUCUN: DocumentsTiers = {
  // Loaded with the first document, like the PDF below.
  montrerDocument: async (store, demande) => (await import('#src/shared/documents/document_sheet')).montrerDocument(store, demande),
  // Loaded with the first receipt: the PDF library stays out of the screens' code.
  genererRecuPaiementPdf: async (donnees) => (await import('#src/shared/documents/bon_retour_pdf')).genererRecuPaiementPdf(donnees),
  // No printer service yet: the sheet says the printer cannot be reached rather than pretend it printed.
  printRecuPaiement: () => Promise.reject(new ImprimanteIndisponibleException()),
  enteteBoutique: () => Promise.resolve(new EnteteBoutique({ nom: 'Quintaro' })),
};

const _documents = atom<Partial<DocumentsTiers>>({});

/** The documents' operations; writing merges the parts given. */
export const documentsTiersProvider = atom(
  (get): DocumentsTiers => ({ ..._AUCUN, ...get(_documents) }),
  (get, set, part: Partial<DocumentsTiers>) => set(_documents, { ...get(_documents), ...part }),
);
