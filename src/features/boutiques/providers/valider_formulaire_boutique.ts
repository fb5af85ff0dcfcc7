import type { AppStore } from '#src/core/state/app_store';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { enregistrerBoutique, extraireErreur, LogoNonEnregistreError, type FormulaireBoutique } from '#src/features/boutiques/providers/enregistrer_boutique';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';

/** Why the form stays open: the sentence to show, and the shop to edit from then on when it was created without its logo. */
export interface RefusFormulaireBoutique {
  readonly erreur: string;
  readonly edition?: BoutiqueModel;
}

/**
 * Creates the shop (`edition` null) or updates it, then closes the form and says so. Gives why the
 * form stays open, or null once done or once the form has gone.
 */
export async function validerFormulaireBoutique(
  store: AppStore,
  edition: BoutiqueModel | null,
  formulaire: FormulaireBoutique,
  ecran: { readonly signal: AbortSignal; readonly fermer: () => void },
): Promise<RefusFormulaireBoutique | null> {
  try {
    await enregistrerBoutique(store, edition, formulaire);
    if (ecran.signal.aborted) return null;
    ecran.fermer();
    AppSnackbar.success(store, edition === null ? 'Boutique créée.' : 'Boutique mise à jour.');
    return null;
  } catch (e) {
    if (ecran.signal.aborted) return null;
    // A shop created whose logo failed is edited from then on, so that a retry creates no second shop.
    if (e instanceof LogoNonEnregistreError) {
      return {
        edition: e.boutique,
        erreur: `La boutique a été créée, mais son logo n’a pas pu être enregistré (${extraireErreur(e)}). Appuyez sur «\u00A0Enregistrer\u00A0» pour réessayer.`,
      };
    }
    return { erreur: extraireErreur(e) };
  }
}
