/** One mobile-money operator: the code a sale stores, the name and the brand colour screens show. */
export interface OperateurMobileMoney {
  readonly code: string;
  readonly nom: string;
  readonly couleur: string;
}

/** The operators the payment dialog offers, in its order. */
export const operateursMobileMoney: readonly OperateurMobileMoney[] = [
  { code: 'WAVE', nom: 'Wave', couleur: '#1DC8F2' },
  { code: 'ORANGE', nom: 'Orange Money', couleur: '#FF7900' },
  { code: 'MTN', nom: 'MTN MoMo', couleur: '#FFCC00' },
  { code: 'MOOV', nom: 'Moov Money', couleur: '#0066B3' },
];

/** The display name of an operator code (case counts), or the code itself when no operator has it. */
export function nomOperateur(code: string): string {
  return operateursMobileMoney.find((o) => o.code === code)?.nom ?? code;
}
