import { randomUUID } from 'node:crypto';

/** One line of a sale, in the server's JSON shape. */
export interface LigneVenteServeur {
  readonly id: string;
  readonly produit_id: string | null;
  readonly produit_nom: string | null;
  readonly quantite: number;
  readonly prix_vendu_reel: number;
  readonly marge_calculee: number;
  readonly vente_a_perte: boolean;
  quantite_retournee: number;
  readonly numero_serie: string | null;
  /** Not sent back; kept for the receipt and the history. */
  readonly lot_id: string | null;
  readonly lot_nom: string | null;
}

/** One goods return, in the server's JSON shape. */
export interface RetourServeur {
  readonly id: string;
  readonly date_retour: string;
  readonly montant: number;
  readonly echange: boolean;
  readonly auteur_nom: string;
  readonly montant_dette_reduite: number | null;
  readonly montant_rendu: number | null;
  readonly lignes: { ligne_vente_id: string; produit_nom: string; quantite: number; prix_unitaire: number }[];
  /** The phone's identifier of the return sheet, when it sent one; never sent back. */
  readonly id_local_smartphone?: string | null;
}

/** A sale the server holds; `id_local_smartphone` and `session_id` are kept for de-duplication and drawer figures. */
export interface VenteServeur {
  readonly id: string;
  readonly id_local_smartphone: string;
  readonly boutique_id: string;
  readonly numero: number;
  readonly session_id: string | null;
  readonly date_vente: string;
  readonly montant_total: number;
  readonly mode_paiement: string;
  readonly signale_proprietaire: boolean;
  readonly tier_id: string | null;
  readonly client_nom: string | null;
  readonly caissier_id: string | null;
  readonly caissier_nom: string | null;
  statut: 'ACTIVE' | 'RETOURNEE';
  date_retour: string | null;
  montant_rembourse: number;
  readonly montant_acompte: number;
  readonly mode_acompte: string | null;
  readonly montant_especes: number | null;
  readonly operateur_mobile: string | null;
  readonly date_promesse: string | null;
  readonly fidelite: string | null;
  readonly fidelite_points: number | null;
  readonly lignes: LigneVenteServeur[];
  readonly retours: RetourServeur[];
}

/** What a sale brings into the drawer in cash: all of a cash sale, the cash part of a mixed one or of a down payment. */
export function partEspeces(v: VenteServeur): number {
  switch (v.mode_paiement) {
    case 'ESPECES':
      return v.montant_total;
    case 'MIXTE':
      return v.montant_especes ?? 0;
    case 'CREDIT':
      if (v.mode_acompte === 'ESPECES') return v.montant_acompte;
      if (v.mode_acompte === 'MIXTE') return v.montant_especes ?? 0;
      return 0;
    default:
      return 0;
  }
}

/** The sales of the stand-in model, numbered per shop. */
export class VentesStore {
  readonly ventes = new Map<string, VenteServeur>();
  readonly #derniersNumeros = new Map<string, number>();

  reset(): void {
    this.ventes.clear();
    this.#derniersNumeros.clear();
  }

  /** The shop's sale recorded under that phone identifier, if any. */
  parIdLocal(boutiqueId: string, idLocal: string): VenteServeur | null {
    for (const v of this.ventes.values()) if (v.boutique_id === boutiqueId && v.id_local_smartphone === idLocal) return v;
    return null;
  }

  /** Any shop's sale recorded under that phone identifier, if any. */
  parIdLocalPartout(idLocal: string): VenteServeur | null {
    for (const v of this.ventes.values()) if (v.id_local_smartphone === idLocal) return v;
    return null;
  }

  /** Records a sale under the shop's next number. */
  ajouter(vente: Omit<VenteServeur, 'id' | 'numero'>): VenteServeur {
    const numero = (this.#derniersNumeros.get(vente.boutique_id) ?? 0) + 1;
    this.#derniersNumeros.set(vente.boutique_id, numero);
    const v: VenteServeur = { ...vente, id: randomUUID(), numero };
    this.ventes.set(v.id, v);
    return v;
  }

  /** The sales of a till session; another shop's sale naming it is not one of them. */
  deLaSession(session: { readonly id: string; readonly boutique_id: string }): VenteServeur[] {
    return [...this.ventes.values()].filter((v) => v.session_id === session.id && v.boutique_id === session.boutique_id);
  }
}
