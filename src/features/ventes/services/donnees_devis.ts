import type { AppStore } from '#src/core/state/app_store';
import type { Devis } from '#src/data/models/devis';
import type { FactureDonnees } from '#src/shared/documents/facture_donnees';
import { enteteBoutique } from '#src/features/recus/providers/lire_entete_boutique';
import { donneesDevisAvec } from '#src/features/ventes/domain/devis';

/** The document data of a quote, headed by the current shop as its receipt settings say. */
export function donneesDevis(store: AppStore, devis: Devis): FactureDonnees {
  return donneesDevisAvec(devis, enteteBoutique(store));
}
