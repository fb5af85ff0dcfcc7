// The kitchen board: which orders have a ticket at a post, with which lines and since when.
import type { LocalLigneCommande } from '#src/data/local/tables/restaurant';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { texteOptions } from '#src/features/restaurant/domain/menu';
import { colonnes } from './_salle_vue';

/** The post shown on the board; null for every post. */
export type PosteCuisine = 'CUISINE' | 'BAR' | null;

/** One row of a ticket: the lines of the same dish, options, note, course and status, as one quantity. */
export interface RangBon {
  /** The merged lines, the first one giving the row its place and its texts. */
  readonly lignes: readonly LocalLigneCommande[];
  readonly quantite: number;
}

/** One ticket of the board. */
export interface Bon {
  readonly commande: CommandeAvecLignes;
  /** The lines of the post in the kitchen or ready, in line order. */
  readonly lignes: readonly LocalLigneCommande[];
  /** Those lines as the ticket shows them: a dish sent twice is one row. */
  readonly rangs: readonly RangBon[];
  /** The earliest sending time of those lines (their creation when never sent). */
  readonly depuis: Date;
}

// What a cook reads on a row: lines alike in all of it make one row.
function _cle(l: LocalLigneCommande): string {
  return JSON.stringify([l.produitId ?? '', l.nom, texteOptions(l.optionsJson), l.note, l.service, l.statut, l.poste]);
}

/** The rows of a ticket's lines, in the order of each row's first line. */
export function rangsBon(lignes: readonly LocalLigneCommande[]): RangBon[] {
  const parCle = new Map<string, LocalLigneCommande[]>();
  for (const l of lignes) parCle.set(_cle(l), [...(parCle.get(_cle(l)) ?? []), l]);
  return [...parCle.values()].map((ls) => ({ lignes: ls, quantite: ls.reduce((s, l) => s + l.quantite, 0) }));
}

// A ticket is late from 20 minutes on.
const RETARD_MIN = 20;

/** The tickets of the given orders at a post, the oldest first; an order with nothing left in the kitchen there has none. */
export function bonsCuisine(commandes: readonly CommandeAvecLignes[], poste: PosteCuisine): Bon[] {
  const bons: Bon[] = [];
  for (const commande of commandes) {
    const lignes = commande.lignes.filter((l) => (poste === null || l.poste === poste) && (l.statut === 'EN_CUISINE' || l.statut === 'PRETE'));
    if (!lignes.some((l) => l.statut === 'EN_CUISINE')) continue;
    const depuis = new Date(Math.min(...lignes.map((l) => (l.envoyeeLe ?? l.creeeLe).getTime())));
    bons.push({ commande, lignes, rangs: rangsBon(lignes), depuis });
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
