// The workflow of the new-model screen's button: check, create the variants, then say so and leave.
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { produitsCrudProvider, VariantesIncompletesException, type RepriseVariantes } from './produits_crud_notifier';
import { stockProvider } from './stock_provider';

/** What the screen asks for: the checked model, its shelf and the count of each combination. */
export interface ModeleACreer {
  readonly nomModele: string;
  readonly categorieId: string | null;
  readonly prixVente: number;
  readonly prixAchat: number;
  /** The count of each combination's label, in their order. */
  readonly quantites: ReadonlyMap<string, number>;
}

/** Where the workflow runs: whether the screen is shown, what a failure part-way left to resume, its busy state, how it is left. */
export interface EcranNouveauModele {
  readonly signal: AbortSignal;
  readonly reprise: { current: RepriseVariantes | null };
  readonly enCours: (v: boolean) => void;
  readonly retour: () => void;
}

/**
 * Creates one product per combination, then says how many and leaves. A failure part-way keeps
 * what was made in `reprise`, so that the next try makes only the rest, and says how far it got.
 */
export async function creerModele(store: AppStore, m: ModeleACreer, ecran: EcranNouveauModele): Promise<void> {
  const s = ecran.signal;
  const n = m.quantites.size;
  ecran.enCours(true);
  try {
    await notifierOf(store, produitsCrudProvider).creerVariantes({
      categorieId: m.categorieId,
      nomModele: m.nomModele,
      quantites: m.quantites,
      prixAchat: m.prixAchat,
      prixVente: m.prixVente,
      ...(ecran.reprise.current === null ? {} : { reprise: ecran.reprise.current }),
    });
    store.set(stockProvider);
    if (s.aborted) return;
    AppSnackbar.success(store, `${n} variantes créées.`);
    ecran.retour();
  } catch (e) {
    let message = messageErreur(e);
    if (e instanceof VariantesIncompletesException) {
      ecran.reprise.current = { modeleId: e.modeleId, creees: e.creees };
      if (e.creees.length > 0) {
        store.set(stockProvider);
        message = `${e.creees.length} sur ${n} créées. ${message} Appuyez de nouveau pour créer les autres.`;
      }
    }
    if (s.aborted) return;
    ecran.enCours(false);
    AppSnackbar.error(store, message);
  }
}
