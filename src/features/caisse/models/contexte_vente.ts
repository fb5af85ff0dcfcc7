/** The quote being cashed: the server's identifier and the reference the till banner shows ("DV-000045"). */
export interface DevisEnCaisse {
  readonly id: string;
  readonly reference: string;
}

/** The restaurant order being cashed: its local identifier and the label the till banner shows. */
export interface CommandeEnCaisse {
  readonly commandeId: string;
  readonly libelle: string;
}

/** Money already handed back for returned goods, which the customer uses towards the new articles; never stored with the sale. */
export interface AvoirEchange {
  readonly montant: number;
}
