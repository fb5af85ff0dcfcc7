// The loyalty programme's pure rules: the reward a customer may redeem, how it joins the sale's
// discount, and the status line of the customer sheet.
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { formatMontant } from '#src/shared/utils/montants';

/** The reward offered at the till: a full card, or whole points. */
export interface RecompenseFidelite {
  readonly type: 'CARTE' | 'POINTS';
  /** The discount in francs, never above the sale's total. */
  readonly montant: number;
  /** The line under the checkout's "Cadeau fidélité" switch. */
  readonly libelle: string;
  /** Points used up; only for "POINTS". */
  readonly points?: number;
  /** Card purchases used up: the threshold for "CARTE", 0 for "POINTS". */
  readonly achats: number;
}

/** The shop's loyalty settings, as the shop record carries them. */
export type ReglagesFideliteBoutique = Pick<
  BoutiqueModel,
  'fideliteMode' | 'fideliteCarteSeuil' | 'fideliteCarteRecompense' | 'fidelitePointValeur'
>;

/** The customer fields the rules read. */
export type CompteFidelite = Pick<LocalTier, 'typeTiers' | 'fideliteAchats' | 'fidelitePoints'>;

/** The reward the customer may redeem on a sale of `total` francs, or null. */
export function recompenseDisponible(
  boutique: ReglagesFideliteBoutique | null | undefined,
  client: CompteFidelite | null | undefined,
  total: number,
): RecompenseFidelite | null {
  if (boutique == null || client == null || client.typeTiers !== 'CLIENT' || !(total > 0)) return null;
  if (boutique.fideliteMode === 'CARTE') {
    if (!(client.fideliteAchats >= boutique.fideliteCarteSeuil)) return null;
    const montant = Math.min(Math.max(boutique.fideliteCarteRecompense, 0), total);
    return { type: 'CARTE', montant, libelle: `Carte complète : ${formatMontant(montant)} offerts`, achats: boutique.fideliteCarteSeuil };
  }
  if (boutique.fideliteMode === 'POINTS') {
    const valeur = boutique.fidelitePointValeur;
    if (!(client.fidelitePoints > 0) || !(valeur > 0)) return null;
    const n = Math.min(Math.floor(total / valeur), client.fidelitePoints);
    if (!(n > 0)) return null;
    const montant = n * valeur;
    return { type: 'POINTS', montant, libelle: `${n} points = ${formatMontant(montant)} de remise`, points: n, achats: 0 };
  }
  return null;
}

/** The percent that takes the place of the global discount once a reward of `montant` is redeemed; unrounded. */
export function remiseAvecRecompense(sousTotal: number, totalApresRemise: number, montant: number): number {
  if (!(sousTotal > 0)) return 0;
  const reste = Math.min(Math.max(totalApresRemise - montant, 0), sousTotal);
  return (1 - reste / sousTotal) * 100;
}

/** The customer sheet's loyalty line, or null (no shop record, a supplier, no programme). */
export function etatFidelite(boutique: ReglagesFideliteBoutique | null | undefined, client: CompteFidelite): string | null {
  if (boutique == null || client.typeTiers !== 'CLIENT') return null;
  if (boutique.fideliteMode === 'CARTE') {
    if (client.fideliteAchats < boutique.fideliteCarteSeuil) {
      return `Carte de fidélité : ${client.fideliteAchats} / ${boutique.fideliteCarteSeuil} achats`;
    }
    return `Carte complète : ${formatMontant(boutique.fideliteCarteRecompense)} offerts au prochain achat`;
  }
  if (boutique.fideliteMode === 'POINTS') {
    return `${client.fidelitePoints} points (${formatMontant(client.fidelitePoints * boutique.fidelitePointValeur)})`;
  }
  return null;
}
