// The server's loyalty bookkeeping of a sale: what a redeemed reward uses up, what the sale earns,
// and which lines a gift alone took below cost.
import type { BoutiqueServeur } from './boutiques';
import type { TierServeur } from './tiers';

type ReglagesFidelite = Pick<
  BoutiqueServeur,
  'fidelite_mode' | 'fidelite_carte_seuil' | 'fidelite_carte_montant_min' | 'fidelite_carte_recompense' | 'fidelite_points_tranche' | 'fidelite_point_valeur'
>;

/** What the loyalty rules read of a recorded sale. */
export interface VenteFidelite {
  /** The amount paid, after every discount and the reward. */
  readonly total: number;
  /** The reward redeemed: "CARTE", "POINTS" or null. */
  readonly fidelite: string | null;
  readonly fidelite_points: number | null;
}

function montant(texte: string): number {
  const n = Number(texte);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Whether the reward a new sale redeems was used up before it reached the server (the same full
 * card or points redeemed on another phone): the customer's counters, before this sale, no longer
 * hold it. Such a sale is still real money and is kept; it is flagged for the owner.
 */
export function recompenseDejaUtilisee(tier: TierServeur | undefined, boutique: ReglagesFidelite, vente: Pick<VenteFidelite, 'fidelite' | 'fidelite_points'>): boolean {
  if (tier?.type_tiers !== 'CLIENT') return false;
  if (vente.fidelite === 'CARTE') return tier.fidelite_achats < boutique.fidelite_carte_seuil;
  if (vente.fidelite === 'POINTS') return tier.fidelite_points < (vente.fidelite_points ?? 0);
  return false;
}

/**
 * Updates a customer's counters for one new sale: a redeemed card uses up its threshold and
 * redeemed points their number, never below 0; then, in the shop's mode, a sale of at least the
 * card minimum counts one purchase, and each whole bracket spent earns one point. A supplier's
 * counters never move.
 */
export function compterFidelite(tier: TierServeur, boutique: ReglagesFidelite, vente: VenteFidelite): void {
  if (tier.type_tiers !== 'CLIENT') return;
  if (vente.fidelite === 'CARTE') tier.fidelite_achats = Math.max(0, tier.fidelite_achats - boutique.fidelite_carte_seuil);
  if (vente.fidelite === 'POINTS') tier.fidelite_points = Math.max(0, tier.fidelite_points - (vente.fidelite_points ?? 0));
  if (boutique.fidelite_mode === 'CARTE') {
    const min = montant(boutique.fidelite_carte_montant_min);
    if (vente.total > 0 && vente.total >= min) tier.fidelite_achats += 1;
  } else if (boutique.fidelite_mode === 'POINTS') {
    const tranche = montant(boutique.fidelite_points_tranche);
    if (tranche > 0 && vente.total > 0) tier.fidelite_points += Math.floor(vente.total / tranche);
  }
}

/** The francs a redeemed reward took off the sale: the card's reward, or the points used times their value. */
export function montantRecompense(boutique: ReglagesFidelite, vente: Pick<VenteFidelite, 'fidelite' | 'fidelite_points'>): number {
  if (vente.fidelite === 'CARTE') return Math.max(0, montant(boutique.fidelite_carte_recompense));
  if (vente.fidelite === 'POINTS') return Math.max(0, (vente.fidelite_points ?? 0) * montant(boutique.fidelite_point_valeur));
  return 0;
}

/**
 * Whether a line is sold below cost by the seller's own prices: the gift is spread over the line
 * prices, so each price is first given back its share of it (in proportion to the sale's total).
 * A sale the gift paid in full loses nothing the seller chose.
 */
export function aPerteHorsCadeau(ligne: { readonly prix: number; readonly cout: number }, vente: { readonly total: number; readonly recompense: number }): boolean {
  if (vente.recompense <= 0) return ligne.prix < ligne.cout;
  if (vente.total <= 0) return false;
  return (ligne.prix * (vente.total + vente.recompense)) / vente.total < ligne.cout;
}
