import type { RecompenseFidelite } from '#src/features/tiers/domain/fidelite';

/** What the payment dialog decided for the sale. */
export interface PaiementVente {
  /** "ESPECES", "MOBILE_MONEY", "MIXTE" or "CREDIT". */
  readonly modePaiement: string;
  /** Deposit paid now on a credit sale. */
  readonly montantAcompte?: number;
  /** How the deposit was paid: "ESPECES", "MOBILE_MONEY" or "MIXTE". */
  readonly modeAcompte?: string | null;
  /** The day the customer promises to pay the rest of a credit sale. */
  readonly datePromesse?: Date | null;
  /** Cash part of a mixed payment or of a mixed deposit. */
  readonly montantEspeces?: number | null;
  readonly operateurMobile?: string | null;
  /** The loyalty reward granted on this sale. */
  readonly recompense?: RecompenseFidelite | null;
}
