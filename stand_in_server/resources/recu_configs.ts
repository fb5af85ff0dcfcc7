/** A shop's receipt settings in the server's JSON shape. */
export interface RecuConfigServeur {
  readonly nom_boutique: string;
  readonly adresse: string;
  readonly telephone: string;
  readonly entete: string;
  readonly pied_message: string;
  readonly afficher_logo: boolean;
  readonly afficher_vendeur: boolean;
  readonly updated_at: string;
}

/** The receipt settings of each shop, by shop identifier. */
export class RecuConfigsStore {
  readonly parBoutique = new Map<string, RecuConfigServeur>();

  reset(): void {
    this.parBoutique.clear();
  }
}
