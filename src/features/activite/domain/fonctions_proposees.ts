import { Fonction } from './fonction';
import { Metier } from './metier';

/** The features offered for each business type, in display order; others are never shown for it. */
export const fonctionsProposees: ReadonlyMap<Metier, readonly Fonction[]> = new Map([
  [Metier.boutique, [Fonction.credits, Fonction.imei, Fonction.taillesCouleurs, Fonction.arrivages, Fonction.inventaire, Fonction.devis, Fonction.fidelite, Fonction.transferts]],
  [Metier.restaurant, [Fonction.credits, Fonction.fidelite, Fonction.arrivages, Fonction.inventaire]],
  [Metier.depot, [Fonction.devis, Fonction.credits, Fonction.arrivages, Fonction.inventaire, Fonction.transferts, Fonction.imei, Fonction.taillesCouleurs]],
]);
