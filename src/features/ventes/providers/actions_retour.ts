// The workflow of the return sheet's button: send the chosen articles, then say what the phone could not follow.
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import type { RetourHistorique, VenteHistorique } from '#src/data/models/vente_historique';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { quantitesAEnvoyer } from '#src/features/ventes/domain/retour';
import type { EnvoiRetour } from '#src/features/ventes/services/envoi_retour';

/** Said once the server has recorded the return but the phone's stock could not follow. */
export const MESSAGE_ECHEC_STOCK = "Retour enregistré. Le stock de ce téléphone n’a pas pu être mis à jour : il le sera à la prochaine synchronisation.";

/** Sends the return of the chosen quantities: the server's return, or null after showing its failure. */
export async function envoyerRetour(
  store: AppStore,
  envoi: EnvoiRetour,
  choix: { readonly vente: VenteHistorique; readonly quantites: ReadonlyMap<string, number>; readonly echange: boolean },
): Promise<RetourHistorique | null> {
  try {
    const { retour, echecStock } = await envoi.valider(quantitesAEnvoyer(choix.vente, choix.quantites), choix.echange);
    if (echecStock !== null) AppSnackbar.error(store, MESSAGE_ECHEC_STOCK);
    return retour;
  } catch (e) {
    AppSnackbar.error(store, messageErreur(e));
    return null;
  }
}
