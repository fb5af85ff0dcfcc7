// The workflow of a tap on the menu picker: refuse what is sold out, ask the options, or add at once.
import type { AppStore } from '#src/core/state/app_store';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import type { GroupeOptions } from '#src/features/restaurant/domain/menu';
import { actionsRestaurantProvider } from './actions_restaurant';

/** The window a tap opens, handed by the picker: the item sheet, which completes when it has closed. */
export interface FenetresChoix {
  readonly choixArticle: (commande: CommandeAvecLignes, produit: LocalProduit, moment: number) => Promise<void>;
}

/** A tap on a tile: refused when sold out today, the item sheet for a dish with options, else one unit at once. */
export function toucherArticle(
  store: AppStore,
  commande: CommandeAvecLignes | null,
  p: LocalProduit,
  opts: { readonly moment: number; readonly epuises: ReadonlySet<string>; readonly groupes: ReadonlyMap<string, readonly GroupeOptions[]> },
  fenetres: FenetresChoix,
): void {
  if (commande === null) return;
  if (opts.epuises.has(p.id)) {
    AppSnackbar.info(store, `${p.nom} est épuisé aujourd’hui. Appui long pour le remettre.`);
    return;
  }
  if ((opts.groupes.get(p.id)?.length ?? 0) > 0) {
    void fenetres.choixArticle(commande, p, opts.moment);
    return;
  }
  void store.get(actionsRestaurantProvider).ajouter(commande, p, opts.moment);
}
