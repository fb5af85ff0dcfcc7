import { randomUUID } from 'node:crypto';
import { ventilerRetour, ventilerVente, type VenteRetournee, type VentilationVente } from '#src/data/models/mode_paiement';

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
  /**
   * The till session the return was made in (not the sale's), and where its money went; both are
   * fixed when it is made and never sent back. A return seeded without them counts in no drawer.
   */
  readonly session_id?: string | null;
  readonly ventilation?: VentilationVente;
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
  /** The loyalty reward it redeems had already been used (on another phone): two gifts for one. */
  readonly recompense_deja_utilisee?: boolean;
  readonly lignes: LigneVenteServeur[];
  readonly retours: RetourServeur[];
}

// The sale's money fields under the names of the shared split.
function _venteRetournee(v: VenteServeur): VenteRetournee {
  return { modePaiement: v.mode_paiement, modeAcompte: v.mode_acompte, montantEspeces: v.montant_especes, montantAcompte: v.montant_acompte, montantTotal: v.montant_total };
}

/** What a sale brings into the drawer in cash, as the phone splits it: all of a cash sale, the cash part of a mixed one or of a down payment. */
export function partEspeces(v: VenteServeur): number {
  return ventilerVente(v.mode_paiement, v.mode_acompte, v.montant_especes, v.montant_acompte, v.montant_total).especes;
}

/** Cash a return hands back out of the drawer (an exchange credit on a cash sale included); 0 for a return seeded without its split. */
export function especesRendues(r: RetourServeur): number {
  return r.ventilation?.especes ?? 0;
}

/**
 * Where the money of a new return of this sale goes (cash out, debt cancelled, money sent by phone),
 * given the cash that the sale's earlier returns already handed back. Call it before the return joins the sale.
 */
export function ventilerNouveauRetour(
  v: VenteServeur,
  r: Pick<RetourServeur, 'montant' | 'echange' | 'montant_rendu' | 'montant_dette_reduite'>,
): VentilationVente {
  const dejaRendu = v.retours.reduce((s, x) => s + especesRendues(x), 0);
  return ventilerRetour(_venteRetournee(v), { montant: r.montant, echange: r.echange, montantRendu: r.montant_rendu, montantDetteReduite: r.montant_dette_reduite }, dejaRendu);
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

  /** Every return of the shop's sales, with its sale, whenever and in whichever session the sale was made. */
  retoursDe(boutiqueId: string): { readonly vente: VenteServeur; readonly retour: RetourServeur }[] {
    return [...this.ventes.values()].filter((v) => v.boutique_id === boutiqueId).flatMap((vente) => vente.retours.map((retour) => ({ vente, retour })));
  }

  /** The returns made during a till session, whatever session their sale was made in. */
  retoursDeLaSession(session: { readonly id: string; readonly boutique_id: string }): RetourServeur[] {
    return this.retoursDe(session.boutique_id)
      .map((x) => x.retour)
      .filter((r) => r.session_id === session.id);
  }
}
