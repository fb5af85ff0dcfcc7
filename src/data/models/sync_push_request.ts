import { RecordValeur, type ChampsDe } from './_record_comparable';
import type { JsonObjet } from './_lecture_json';

// The body of a push. Keys go out in a fixed order; "if set" keys are left out when their value is
// null, the others are always written (null included).

function siDefini(json: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== null && value !== undefined) json[key] = value;
}

/** One line of a sale as the push sends it. */
export class LigneVenteIn extends RecordValeur {
  readonly produitId: string | null;
  readonly quantite: number;
  readonly prixVenduReel: number;
  readonly lotId: string | null;
  readonly lotNom: string | null;
  readonly numeroSerie: string | null;

  constructor(c: ChampsDe<LigneVenteIn>) {
    super();
    this.produitId = c.produitId;
    this.quantite = c.quantite;
    this.prixVenduReel = c.prixVenduReel;
    this.lotId = c.lotId;
    this.lotNom = c.lotNom;
    this.numeroSerie = c.numeroSerie;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'LigneVenteIn';
  }

  toJson(): JsonObjet {
    return {
      produit_id: this.produitId,
      quantite: this.quantite,
      prix_vendu_reel: this.prixVenduReel,
      lot_id: this.lotId,
      lot_nom: this.lotNom,
      numero_serie: this.numeroSerie,
    };
  }
}

/** One sale recorded at the checkout, as the push sends it. */
export class VenteIn extends RecordValeur {
  readonly idLocal: string;
  readonly sessionId: string | null;
  readonly tierId: string | null;
  readonly dateVente: Date;
  readonly modePaiement: string;
  readonly lignes: readonly LigneVenteIn[];
  readonly fidelite: string | null;
  readonly fidelitePoints: number | null;
  readonly montantAcompte: number;
  readonly modeAcompte: string | null;
  readonly montantEspeces: number | null;
  readonly operateurMobile: string | null;
  /** A calendar day, "yyyy-MM-dd". */
  readonly datePromesse: string | null;

  constructor(c: ChampsDe<VenteIn>) {
    super();
    this.idLocal = c.idLocal;
    this.sessionId = c.sessionId;
    this.tierId = c.tierId;
    this.dateVente = c.dateVente;
    this.modePaiement = c.modePaiement;
    this.lignes = Object.freeze([...c.lignes]);
    this.fidelite = c.fidelite;
    this.fidelitePoints = c.fidelitePoints;
    this.montantAcompte = c.montantAcompte;
    this.modeAcompte = c.modeAcompte;
    this.montantEspeces = c.montantEspeces;
    this.operateurMobile = c.operateurMobile;
    this.datePromesse = c.datePromesse;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'VenteIn';
  }

  /** The sale's object; the instant is written as the engine gave it (always UTC). */
  toJson(): JsonObjet {
    const json: Record<string, unknown> = {
      id_local_smartphone: this.idLocal,
      session_id: this.sessionId,
      tier_id: this.tierId,
      date_vente: this.dateVente.toISOString(),
      mode_paiement: this.modePaiement,
      lignes: this.lignes.map((l) => l.toJson()),
    };
    siDefini(json, 'fidelite', this.fidelite);
    siDefini(json, 'fidelite_points', this.fidelitePoints);
    json.montant_acompte = this.montantAcompte;
    siDefini(json, 'mode_acompte', this.modeAcompte);
    siDefini(json, 'montant_especes', this.montantEspeces);
    siDefini(json, 'operateur_mobile', this.operateurMobile);
    siDefini(json, 'date_promesse', this.datePromesse);
    return json;
  }
}

/** Money taken out of the till, as the push sends it. */
export class DepenseIn extends RecordValeur {
  readonly idLocal: string;
  readonly sessionId: string | null;
  /** Always "SORTIE_DEPENSE". */
  readonly typeTransaction: string;
  readonly montant: number;
  readonly motif: string;
  readonly dateTransaction: Date;

  constructor(c: ChampsDe<DepenseIn>) {
    super();
    this.idLocal = c.idLocal;
    this.sessionId = c.sessionId;
    this.typeTransaction = c.typeTransaction;
    this.montant = c.montant;
    this.motif = c.motif;
    this.dateTransaction = c.dateTransaction;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'DepenseIn';
  }

  toJson(): JsonObjet {
    return {
      id_local_smartphone: this.idLocal,
      session_id: this.sessionId,
      type_transaction: this.typeTransaction,
      montant: this.montant,
      motif: this.motif,
      date_transaction: this.dateTransaction.toISOString(),
    };
  }
}

/** A stock movement made on the phone, as the push sends it. */
export class MouvementStockIn extends RecordValeur {
  readonly idLocal: string;
  readonly produitId: string;
  readonly produitNom: string;
  /** "ENTREE" or "SORTIE". */
  readonly typeMouvement: string;
  readonly quantite: number;
  readonly motif: string;
  readonly auteurNom: string;
  readonly dateMouvement: Date;

  constructor(c: ChampsDe<MouvementStockIn>) {
    super();
    this.idLocal = c.idLocal;
    this.produitId = c.produitId;
    this.produitNom = c.produitNom;
    this.typeMouvement = c.typeMouvement;
    this.quantite = c.quantite;
    this.motif = c.motif;
    this.auteurNom = c.auteurNom;
    this.dateMouvement = c.dateMouvement;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'MouvementStockIn';
  }

  toJson(): JsonObjet {
    return {
      id_local_smartphone: this.idLocal,
      produit_id: this.produitId,
      produit_nom: this.produitNom,
      type_mouvement: this.typeMouvement,
      quantite: this.quantite,
      motif: this.motif,
      auteur_nom: this.auteurNom,
      date_mouvement: this.dateMouvement.toISOString(),
    };
  }
}

/** One push for one shop: its sales, expenses and stock movements. */
export class SyncPushRequest extends RecordValeur {
  readonly boutiqueId: string;
  readonly ventes: readonly VenteIn[];
  readonly depenses: readonly DepenseIn[];
  /** Always empty; kept because the server expects the key. */
  readonly entreesStock: readonly never[];
  readonly mouvementsStock: readonly MouvementStockIn[];

  constructor(c: Omit<ChampsDe<SyncPushRequest>, 'entreesStock'> & { readonly entreesStock?: readonly never[] }) {
    super();
    this.boutiqueId = c.boutiqueId;
    this.ventes = Object.freeze([...c.ventes]);
    this.depenses = Object.freeze([...c.depenses]);
    this.entreesStock = Object.freeze([]);
    this.mouvementsStock = Object.freeze([...c.mouvementsStock]);
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'SyncPushRequest';
  }

  toJson(): JsonObjet {
    return {
      boutique_id: this.boutiqueId,
      ventes: this.ventes.map((v) => v.toJson()),
      depenses: this.depenses.map((d) => d.toJson()),
      entrees_stock: [],
      mouvements_stock: this.mouvementsStock.map((m) => m.toJson()),
    };
  }
}
