// The workflows of the sale detail sheet's buttons: reprint, show a voucher, record a return.
import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import type { RetourHistorique, VenteHistorique } from '#src/data/models/vente_historique';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { ROUTES } from '#src/shared/navigation/routes';
import type { SortiesDetailVente } from '#src/shared/ventes/detail_vente_provider';
import type { VenteResume } from '#src/features/caisse/domain/vente_resume';
import { avoirEchangeProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { boutiqueConnue, enteteBoutique } from '#src/features/recus/providers/lire_entete_boutique';
import { receiptConfigProvider } from '#src/features/recus/providers/receipt_config_provider';
import type { ContenuBonRetour } from '#src/features/ventes/domain/contenu_bon_retour';
import { aCredit, numeroVente, venteVersResume } from '#src/features/ventes/domain/detail_vente';
import { _ventesProvider } from './historique_provider';

/** The windows the sheet's buttons open, by the sheet's side: each completes when it has closed. */
export interface FenetresDetailVente {
  /** The sale's ticket, shown again. */
  readonly ticket: (resume: VenteResume) => Promise<void>;
  /** The voucher of a return. */
  readonly bonRetour: (contenu: ContenuBonRetour) => Promise<void>;
  /** The return sheet: the return recorded, or null when dismissed. */
  readonly retour: (vente: VenteHistorique) => Promise<RetourHistorique | null>;
}

/** The sale as a till summary, with the receipt settings and the shop known now and the customer's phone. */
export function resumeDeVente(store: AppStore, vente: VenteHistorique, clientTelephone: string | null): VenteResume {
  return venteVersResume(vente, {
    config: AsyncValue.valueOf(store.get(receiptConfigProvider)) ?? null,
    boutique: boutiqueConnue(store),
    apiOrigin: store.get(apiOriginProvider),
    clientTelephone,
  });
}

/** Shows the voucher of one return of the sale. */
export function voirBonRetour(store: AppStore, vente: VenteHistorique, r: RetourHistorique, fenetres: Pick<FenetresDetailVente, 'bonRetour'>): Promise<void> {
  return fenetres.bonRetour({ entete: enteteBoutique(store), retour: r, numeroVente: numeroVente(vente), clientNom: vente.clientNom, aCredit: aCredit(vente) });
}

/** Closes the sheet and shows the sale's ticket again. */
export function reimprimerVente(
  store: AppStore,
  vente: VenteHistorique,
  opts: { readonly clientTelephone: string | null; readonly fermer: () => void; readonly fenetres: Pick<FenetresDetailVente, 'ticket'> },
): void {
  const r = resumeDeVente(store, vente, opts.clientTelephone);
  opts.fermer();
  void opts.fenetres.ticket(r);
}

/**
 * Asks what comes back; once recorded, refreshes the history, closes the sheet and shows the
 * voucher; a cash exchange then carries its credit to the till.
 */
export async function retournerVente(
  store: AppStore,
  vente: VenteHistorique,
  opts: { readonly fermer: () => void; readonly sorties: SortiesDetailVente; readonly fenetres: Pick<FenetresDetailVente, 'retour' | 'bonRetour'> },
): Promise<void> {
  const r = await opts.fenetres.retour(vente);
  if (r === null) return;
  store.set(_ventesProvider);
  opts.sorties.apresRetour?.();
  const entete = enteteBoutique(store);
  opts.fermer();
  await opts.fenetres.bonRetour({ entete, retour: r, numeroVente: numeroVente(vente), clientNom: vente.clientNom, aCredit: aCredit(vente) });
  // The server's amount, which may differ from what the sheet showed.
  if (r.echange && vente.modePaiement === 'ESPECES') {
    store.set(avoirEchangeProvider, { montant: r.montant });
    opts.sorties.naviguer?.(ROUTES.caisse);
  }
}
