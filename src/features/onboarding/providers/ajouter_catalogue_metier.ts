import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { Metier } from '#src/features/activite/domain/metier';
import { ajouterProduitsModeles, messageAjout, prixSaisi } from '#src/features/onboarding/domain/ajout_catalogue';
import { CLE_RESTAURANT, departRestaurant, type ProduitModele } from '#src/features/onboarding/domain/catalogues_metier';
import { phraseDepart } from '#src/features/onboarding/domain/depart_restaurant';
import { preparerRestaurant } from '#src/features/onboarding/providers/preparer_restaurant';
import { premierJourProvider } from '#src/features/onboarding/providers/premier_jour_provider';
import { produitsCrudProvider } from '#src/features/stock/providers/produits_crud_notifier';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';

/** The trade picked, the products still ticked and the prices typed. */
export interface ChoixCatalogue {
  readonly cle: string;
  readonly choisis: readonly ProduitModele[];
  readonly prix: Readonly<Record<string, string>>;
}

/**
 * Creates the chosen products one after the other with a stock of 0 at the typed prices (the
 * suggested one where the typing is not a price), then, for a restaurant's dishes, the starter
 * room and option group; then leaves the screen and tells what was added. False when nothing was
 * created (the error shown, the choices kept) or the screen has gone.
 */
export async function ajouterCatalogueMetier(store: AppStore, choix: ChoixCatalogue, ecran: { readonly signal: AbortSignal; readonly retour: () => void }): Promise<boolean> {
  const { choisis, prix } = choix;
  const crud = notifierOf(store, produitsCrudProvider);
  // Dishes are sold as a dish is made: no quantity is counted unless the owner sets one, as the
  // menu's own dish form does. Tracked with a stock of 0, each would read as finished.
  const suiviStock = choix.cle !== CLE_RESTAURANT;
  const bilan = await ajouterProduitsModeles(choisis, (p) =>
    crud.createProduit({ nom: p.nom, stock: 0, alerte: 0, prixAchat: 0, prixVente: prixSaisi(prix[p.nom] ?? '', p.prix), suiviStock }),
  );
  // Prepared even when the page has gone: the dishes exist and their options should follow them.
  const prepare = choix.cle === CLE_RESTAURANT && bilan.crees > 0 ? await preparerRestaurant(store, bilan.ids) : null;
  // The first-day card may stay shown under this page (the stock tab's entry): it must count them now.
  store.set(premierJourProvider);
  if (ecran.signal.aborted) return false;
  const message = messageAjout(bilan, store.get(activiteActiveProvider).metier === Metier.restaurant ? 'Menu' : 'Produits');
  if (message.genre === 'erreur') {
    AppSnackbar.error(store, message.texte);
    return false;
  }
  ecran.retour();
  const texte = message.texte + (prepare === null ? '' : phraseDepart(prepare, departRestaurant));
  if (message.genre === 'succes') AppSnackbar.success(store, texte);
  else AppSnackbar.warning(store, texte);
  return true;
}
