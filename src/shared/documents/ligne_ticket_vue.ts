/**
 * One article line of a sale as every form shows it (screen, PDF, message, thermal ticket), or the
 * adjustment line that brings a bundle to its grouped price. It lives with the documents, which
 * print it, and is made by the checkout from its cart lines.
 */
export interface LigneTicketVue {
  /** The article's name, or the title of a bundle adjustment. */
  readonly libelle: string;
  /** Absent on an adjustment line. */
  readonly quantite: number | null;
  /** After the line discount, not rounded; absent on an adjustment line. */
  readonly prixUnitaire: number | null;
  /** The line under the name, such as the quantity and unit price. */
  readonly detail: string | null;
  /** FCFA, negative on an adjustment that lowers the total. */
  readonly montant: number;
  /** Set on an adjustment line that lowers the total. */
  readonly reduction: boolean;
}
