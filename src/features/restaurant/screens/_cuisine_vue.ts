// The kitchen board: which orders have a ticket at a post, with which lines and since when.
import type { LocalLigneCommande } from '#src/data/local/tables/restaurant';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { colonnes } from './_salle_vue';

/** The post shown on the board; null for every post. */
export type PosteCuisine = 'CUISINE' | 'BAR' | null;

/** One ticket of the board. */
export interface Bon {
  readonly commande: CommandeAvecLignes;
  /** The lines of the post in the kitchen or ready, in line order. */
  readonly lignes: readonly LocalLigneCommande[];
  /** The earliest sending time of those lines (their creation when never sent). */
  readonly depuis: Date;
}

// A ticket is late from 20 minutes on.
const RETARD_MIN = 20;

/** The tickets of the open orders at a post, the oldest first; an order with nothing left in the kitchen there has none. */
export function bonsCuisine(commandes: readonly CommandeAvecLignes[], poste: PosteCuisine): Bon[] {
  const bons: Bon[] = [];
  for (const commande of commandes) {
    const lignes = commande.lignes.filter((l) => (poste === null || l.poste === poste) && (l.statut === 'EN_CUISINE' || l.statut === 'PRETE'));
    if (!lignes.some((l) => l.statut === 'EN_CUISINE')) continue;
    const depuis = new Date(Math.min(...lignes.map((l) => (l.envoyeeLe ?? l.creeeLe).getTime())));
    bons.push({ commande, lignes, depuis });
  }
  return bons.sort((a, b) => a.depuis.getTime() - b.depuis.getTime());
}

/** A ticket waiting for `minutes` is late. */
export function enRetard(minutes: number): boolean {
  return minutes >= RETARD_MIN;
}

/** The course shown on a kitchen row. */
export function platCuisine(service: number): string {
  if (service === 1) return 'Entrée';
  if (service === 2) return 'Plat';
  if (service === 3) return 'Dessert';
  return 'Tout de suite';
}

/** The columns of the board for its width. */
export function colonnesCuisine(largeur: number): number {
  return colonnes(largeur, { cellule: 320, min: 1, max: 4 });
}
