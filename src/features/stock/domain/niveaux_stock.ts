import type { LocalProduit } from '#src/data/local/tables/produits';
import { AppColors } from '#src/core/theme/app_colors';

type ProduitSuivi = Pick<LocalProduit, 'suiviStock' | 'stockActuel' | 'stockAlerte'>;

/** The colour of a finished product's level. */
export const COULEUR_FINI = AppColors.error;
/** The colour of a nearly finished product's level. */
export const COULEUR_BIENTOT_FINI = AppColors.warning;

/** A followed product with nothing (or less) left. */
export function estFini(p: ProduitSuivi): boolean {
  return p.suiviStock && p.stockActuel < 1;
}

/** A followed product still in stock but at or below its alert level. */
export function estBientotFini(p: ProduitSuivi): boolean {
  return p.suiviStock && p.stockActuel > 0 && p.stockActuel <= p.stockAlerte;
}
