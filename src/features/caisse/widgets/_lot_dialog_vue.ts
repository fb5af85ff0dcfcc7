// What the lot dialog derives from the cart and its inputs: the lines it offers, the normal price
// of the ticked ones, and how the typed price compares.
import { formatMontant } from '#src/shared/utils/montants';
import type { PanierItem } from '#src/features/caisse/domain/panier_item';
import { sousTotalPanier } from '#src/features/caisse/domain/prix_panier';

/** The dialog's figures for the ticked lines and the typed price. */
export interface ChiffresLot {
  /** The lines outside any lot, with their cart positions. */
  readonly offertes: readonly { readonly item: PanierItem; readonly i: number }[];
  readonly prix: number;
  /** The ticked lines' subtotal. */
  readonly normal: number;
  readonly plusCher: boolean;
  /** Two lines or more at a price above 0. */
  readonly pret: boolean;
  /** The comparison line under the normal price, once a price is typed. */
  readonly comparaison: string | null;
}

/** The lot's figures; an empty price field counts as 0. */
export function chiffresLot(panier: readonly PanierItem[], coches: readonly number[], prixTexte: string): ChiffresLot {
  const prix = prixTexte === '' ? 0 : Number(prixTexte);
  const normal = sousTotalPanier(coches.flatMap((i) => (panier[i] === undefined ? [] : [panier[i]])));
  const plusCher = prix > normal;
  const comparaison =
    prix > 0
      ? plusCher
        ? `Plus cher que le prix normal de ${formatMontant(prix - normal, { compact: true })}`
        : `Le client économise ${formatMontant(normal - prix, { compact: true })}`
      : null;
  return {
    offertes: panier.flatMap((item, i) => (item.lotId === null ? [{ item, i }] : [])),
    prix,
    normal,
    plusCher,
    pret: coches.length >= 2 && prix > 0,
    comparaison,
  };
}
