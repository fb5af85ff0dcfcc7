/** Money taken out of a till, as a push recorded it. */
export interface DepenseServeur {
  readonly id: string;
  readonly boutique_id: string;
  readonly id_local_smartphone: string;
  readonly session_id: string | null;
  readonly type_transaction: string;
  readonly montant: number;
  readonly motif: string;
  readonly date_transaction: string;
  readonly auteur_nom: string;
}

/** The expenses that pushes brought; sales go to the sales store, movements to the movements store. */
export class SyncStore {
  readonly depenses = new Map<string, DepenseServeur>();

  reset(): void {
    this.depenses.clear();
  }

  /** The expenses paid from the drawer during a till session; another shop's push naming it counts for nothing. */
  depensesDeLaSession(session: { readonly id: string; readonly boutique_id: string }): number {
    return [...this.depenses.values()]
      .filter((d) => d.session_id === session.id && d.boutique_id === session.boutique_id)
      .reduce((s, d) => s + d.montant, 0);
  }
}
