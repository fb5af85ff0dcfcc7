// The workflow of the session detail's print button: check the printer, print, then say so.
import type { AppStore } from '#src/core/state/app_store';
import { boutiqueDesDocuments } from '#src/shared/documents/boutique_des_documents';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { imprimanteRapportProvider } from '#src/features/sessions/services/imprimante_rapport';
import { buildRapportLines } from '#src/features/sessions/services/session_rapport_service';
import type { SessionDetail } from './session_detail_provider';

/** The shop name on the report: the record documents print (the last one kept after an offline start), else the server's as the screen read it, else "Quintaro". */
function nomBoutiqueRapport(store: AppStore, nomServeur: string | null): string {
  return boutiqueDesDocuments(store)?.nom.trim() || nomServeur?.trim() || 'Quintaro';
}

/** Prints the till report: checks the printer first, then hands the lines over. */
export async function imprimerRapport(store: AppStore, d: SessionDetail, nomBoutique: string | null, o: { signal: AbortSignal; setImpression: (v: boolean) => void }) {
  const imprimante = store.get(imprimanteRapportProvider);
  const pret = imprimante === null ? false : await imprimante.ensureConnected();
  if (imprimante === null || !pret) {
    if (!o.signal.aborted) AppSnackbar.error(store, 'Imprimante injoignable. Allumez-la ou choisissez-la dans Paramètres.');
    return;
  }
  o.setImpression(true);
  try {
    await imprimante.printTextLines(buildRapportLines(d.rapport, nomBoutiqueRapport(store, nomBoutique)));
    if (!o.signal.aborted) AppSnackbar.success(store, "Rapport envoyé à l’imprimante.");
  } catch {
    if (!o.signal.aborted) AppSnackbar.error(store, "Échec de l’impression. Vérifiez l’imprimante et réessayez.");
  } finally {
    if (!o.signal.aborted) o.setImpression(false);
  }
}
