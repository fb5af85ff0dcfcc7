import { COULEURS_OPERATEURS } from '#src/core/theme/couleurs_operateurs';

/** One mobile-money operator: the code a sale stores, the name and the brand colour screens show. */
export interface OperateurMobileMoney {
  readonly code: string;
  readonly nom: string;
  readonly couleur: string;
}

/** The operators the payment dialog offers, in its order. */
export const operateursMobileMoney: readonly OperateurMobileMoney[] = [
  { code: 'WAVE', nom: 'Wave', couleur: COULEURS_OPERATEURS.WAVE },
  { code: 'ORANGE', nom: 'Orange Money', couleur: COULEURS_OPERATEURS.ORANGE },
  { code: 'MTN', nom: 'MTN MoMo', couleur: COULEURS_OPERATEURS.MTN },
  { code: 'MOOV', nom: 'Moov Money', couleur: COULEURS_OPERATEURS.MOOV },
];

/** The display name of an operator code (case counts), or the code itself when no operator has it. */
export function nomOperateur(code: string): string {
  return operateursMobileMoney.find((o) => o.code === code)?.nom ?? code;
}
