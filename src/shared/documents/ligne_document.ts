/** One article line of a purchase order or a return note. */
export interface LigneDocument {
  readonly designation: string;
  readonly quantite: number;
  /** FCFA: the unit purchase price of an order, the unit price sold of a return. */
  readonly prixUnitaire: number;
}
