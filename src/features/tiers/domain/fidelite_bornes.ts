import { formatMontant } from '#src/shared/utils/montants';

const compact = (montant: number) => formatMontant(montant, { compact: true });

const MIN = 100;
const MAX = 1_000_000;

/** The bounds the loyalty settings must respect; each check answers the first message, or null. Bounds are inclusive. */
export const FideliteBornes = {
  /** The card group: purchases that fill it, the smallest purchase counted, and the reward. */
  erreurCarte(seuil: number, montantMin: number, recompense: number): string | null {
    if (!(seuil >= 2 && seuil <= 100)) return 'La carte doit compter entre 2 et 100 achats.';
    if (!(montantMin >= MIN && montantMin <= MAX)) {
      return `L’achat minimum pour la carte doit être entre ${compact(MIN)} et ${compact(MAX)}.`;
    }
    if (!(recompense >= MIN && recompense <= MAX)) {
      return `La récompense de la carte doit être entre ${compact(MIN)} et ${compact(MAX)}.`;
    }
    const plafond = (seuil * montantMin) / 2;
    if (recompense > plafond) {
      return `La récompense ne peut pas dépasser ${compact(plafond)} : la moitié de ce que le client dépense au minimum (${seuil} achats de ${compact(montantMin)}).`;
    }
    return null;
  },

  /** The points group: the spend that earns a point, and a point's value. */
  erreurPoints(tranche: number, valeur: number): string | null {
    if (!(tranche >= MIN && tranche <= MAX)) {
      return `La tranche pour gagner un point doit être entre ${compact(MIN)} et ${compact(MAX)}.`;
    }
    const plafond = tranche * 0.1;
    if (!(valeur >= 1 && valeur <= plafond)) {
      return `Un point doit valoir entre ${compact(1)} et ${compact(plafond)} (10 % de la tranche de ${compact(tranche)}).`;
    }
    return null;
  },
} as const;
