import { randomUUID } from 'node:crypto';

/** A stock movement in the server's own JSON shape. */
export interface MouvementServeur {
  readonly id: string;
  readonly boutique_id: string;
  readonly produit_id: string | null;
  readonly produit_nom: string;
  /** "ENTREE" or "SORTIE". */
  readonly type_mouvement: string;
  readonly quantite: number;
  readonly motif: string;
  readonly auteur_id: string | null;
  readonly auteur_nom: string;
  readonly date_mouvement: string;
  readonly id_local_smartphone: string | null;
}

/** The stock movements of every shop, in the order they were recorded. */
export class MouvementsStore {
  readonly mouvements: MouvementServeur[] = [];

  reset(): void {
    this.mouvements.length = 0;
  }

  /** Records a movement as given (the stock itself is not touched). */
  ajouter(m: Omit<MouvementServeur, 'id' | 'date_mouvement'> & { readonly id?: string; readonly date_mouvement?: string }): MouvementServeur {
    const mouvement: MouvementServeur = { ...m, id: m.id ?? randomUUID(), date_mouvement: m.date_mouvement ?? new Date().toISOString() };
    this.mouvements.push(mouvement);
    return mouvement;
  }

  /** The movement a phone sent under this identifier, if any. */
  parIdLocal(idLocal: string): MouvementServeur | null {
    return this.mouvements.find((m) => m.id_local_smartphone === idLocal) ?? null;
  }

  /** A shop's latest movements, newest first. */
  recents(boutiqueId: string, limit: number): MouvementServeur[] {
    return this.mouvements
      .filter((m) => m.boutique_id === boutiqueId)
      .sort((a, b) => b.date_mouvement.localeCompare(a.date_mouvement))
      .slice(0, limit);
  }
}
