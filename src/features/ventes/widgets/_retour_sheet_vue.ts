// The return sheet's derived words.
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { formatMontant } from '#src/shared/utils/montants';

/**
 * The main button's words: what the tap does with the chosen amount. On a credit sale no cash
 * leaves the drawer for the amount itself: the debt goes down (and, after a deposit, the shaded
 * text tells what is handed back), so the button does not say "Rendre".
 */
export function libelleValiderRetour(v: Pick<VenteHistorique, 'modePaiement' | 'montantAcompte'>, montant: number, echange: boolean): string {
  if (montant <= 0) return 'Choisissez les articles';
  const m = formatMontant(montant);
  if (echange) return `Échanger ${m}`;
  if (v.modePaiement === 'CREDIT') return v.montantAcompte > 0 ? `Valider le retour de ${m}` : `Baisser la dette de ${m}`;
  return `Rendre ${m}`;
}
