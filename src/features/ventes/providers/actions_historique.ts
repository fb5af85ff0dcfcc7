// The workflows of the sales history's buttons: ask, then record in the filters or ask again.
import type { AppStore } from '#src/core/state/app_store';
import { chargeable } from '#src/core/state/chargeable';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { vendeursDe } from '#src/features/ventes/domain/historique';
import { _filtresProvider, _ventesProvider } from './historique_provider';

const _ventes = chargeable(_ventesProvider);

/** A seller the history can filter on. */
export interface VendeurHistorique {
  readonly id: string;
  readonly nom: string;
}

/** The window the filters open, by the sheet's side: the seller chosen among `vendeurs`, or null when dismissed. */
export interface FenetresFiltres {
  readonly vendeur: (vendeurs: readonly VendeurHistorique[]) => Promise<VendeurHistorique | null>;
}

/** Asks which seller of the sales shown to filter on, and sets it; says so when the sales shown name none. */
export async function choisirVendeur(store: AppStore, fenetres: FenetresFiltres): Promise<void> {
  // Only the sales known now: none while the list loads or after an error.
  const etat = store.get(_ventes);
  const vendeurs = vendeursDe(etat.state === 'hasData' ? etat.data.page.ventes : []);
  if (vendeurs.length === 0) {
    AppSnackbar.info(store, 'Aucun vendeur trouvé dans les ventes affichées');
    return;
  }
  const choix = await fenetres.vendeur(vendeurs);
  if (choix !== null) store.set(_filtresProvider, (f) => ({ ...f, caissierId: choix.id, caissierNom: choix.nom }));
}

/** Asks the history again and completes once it has answered; its failure shows on the screen, not here. */
export async function rafraichirHistorique(store: AppStore): Promise<void> {
  store.set(_ventesProvider);
  await store.get(_ventesProvider).catch(() => undefined);
}
