import { parseDouble, parseDoubleNullable } from '#src/core/utils/json_readers';
import { dateRequise, objetJson, texteOptionnel, texteRequis, type JsonObjet } from './_lecture_json';
import { nombreTronqueOptionnel } from './_nombre_optionnel';
import { RecordValeur, type ChampsDe } from './_record_comparable';

/** A customer ("CLIENT") or supplier ("FOURNISSEUR") account as the server knows it. */
export class TierModel extends RecordValeur {
  /** The identifier chosen by the phone that created the account. */
  readonly id: string;
  readonly boutiqueId: string;
  readonly nom: string;
  readonly telephone: string | null;
  readonly typeTiers: string;
  /** What the customer owes the shop, or what the shop owes the supplier. */
  readonly soldeDu: number;
  readonly fideliteAchats: number;
  readonly fidelitePoints: number;
  /** Only in the answer to a payment: the part of it applied to the balance. */
  readonly montantApplique: number | null;

  constructor(c: ChampsDe<TierModel>) {
    super();
    this.id = c.id;
    this.boutiqueId = c.boutiqueId;
    this.nom = c.nom;
    this.telephone = c.telephone;
    this.typeTiers = c.typeTiers;
    this.soldeDu = c.soldeDu;
    this.fideliteAchats = c.fideliteAchats;
    this.fidelitePoints = c.fidelitePoints;
    this.montantApplique = c.montantApplique;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'TierModel';
  }

  /** Reads an account. Throws a TypeError when "id", "boutique_id", "nom" or "type_tiers" is missing or a member is mistyped. */
  static fromJson(value: unknown): TierModel {
    const r = 'TierModel';
    const json = objetJson(value, r);
    return new TierModel({
      id: texteRequis(json, 'id', r),
      boutiqueId: texteRequis(json, 'boutique_id', r),
      nom: texteRequis(json, 'nom', r),
      telephone: texteOptionnel(json, 'telephone', r),
      typeTiers: texteRequis(json, 'type_tiers', r),
      soldeDu: parseDouble(json.solde_du),
      fideliteAchats: nombreTronqueOptionnel(json, 'fidelite_achats', r) ?? 0,
      fidelitePoints: nombreTronqueOptionnel(json, 'fidelite_points', r) ?? 0,
      montantApplique: parseDoubleNullable(json.montant_applique),
    });
  }

  toJson(): JsonObjet {
    return {
      id: this.id,
      boutique_id: this.boutiqueId,
      nom: this.nom,
      telephone: this.telephone,
      type_tiers: this.typeTiers,
      solde_du: this.soldeDu,
      fidelite_achats: this.fideliteAchats,
      fidelite_points: this.fidelitePoints,
      montant_applique: this.montantApplique,
    };
  }
}

/** The body of an account creation; every key is written, "telephone" as null when there is none. */
export class TierCreateRequest extends RecordValeur {
  readonly id: string;
  readonly boutiqueId: string;
  readonly nom: string;
  readonly telephone: string | null;
  readonly typeTiers: string;

  constructor(c: ChampsDe<TierCreateRequest>) {
    super();
    this.id = c.id;
    this.boutiqueId = c.boutiqueId;
    this.nom = c.nom;
    this.telephone = c.telephone;
    this.typeTiers = c.typeTiers;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'TierCreateRequest';
  }

  toJson(): JsonObjet {
    return {
      id: this.id,
      boutique_id: this.boutiqueId,
      nom: this.nom,
      telephone: this.telephone,
      type_tiers: this.typeTiers,
    };
  }
}

/** The body of a rename; both keys are written, "telephone" as null when the field was left empty. */
export class TierUpdateRequest extends RecordValeur {
  readonly nom: string;
  readonly telephone: string | null;

  constructor(c: ChampsDe<TierUpdateRequest>) {
    super();
    this.nom = c.nom;
    this.telephone = c.telephone;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'TierUpdateRequest';
  }

  toJson(): JsonObjet {
    return { nom: this.nom, telephone: this.telephone };
  }
}

/** The body of a payment on an account. */
export class PaiementTierRequest extends RecordValeur {
  readonly montant: number;
  /** Always written; the application leaves it null. */
  readonly motif: string | null;
  readonly modePaiement: string;
  /** The payment's identifier on the phone, which lets the server refuse it twice. */
  readonly idLocalSmartphone: string;
  /** Written only when the payment was taken during a till session. */
  readonly sessionId: string | null;

  constructor(c: ChampsDe<PaiementTierRequest>) {
    super();
    this.montant = c.montant;
    this.motif = c.motif;
    this.modePaiement = c.modePaiement;
    this.idLocalSmartphone = c.idLocalSmartphone;
    this.sessionId = c.sessionId;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'PaiementTierRequest';
  }

  toJson(): JsonObjet {
    const json: Record<string, unknown> = {
      montant: this.montant,
      motif: this.motif,
      mode_paiement: this.modePaiement,
      id_local_smartphone: this.idLocalSmartphone,
    };
    if (this.sessionId !== null) json.session_id = this.sessionId;
    return json;
  }
}

/** The fields of a `PaiementTier`. */
export interface PaiementTierChamps {
  readonly id: string;
  readonly montant: number;
  readonly soldeApres: number;
  readonly datePaiement: Date;
  readonly auteurNom: string;
  readonly motif: string | null;
}

/** One payment of an account's history, from the server or still waiting on the phone. */
export class PaiementTier implements PaiementTierChamps {
  readonly id: string;
  readonly montant: number;
  /** The account's balance after this payment. */
  readonly soldeApres: number;
  readonly datePaiement: Date;
  readonly auteurNom: string;
  readonly motif: string | null;

  constructor(c: PaiementTierChamps) {
    this.id = c.id;
    this.montant = c.montant;
    this.soldeApres = c.soldeApres;
    this.datePaiement = c.datePaiement;
    this.auteurNom = c.auteurNom;
    this.motif = c.motif;
    Object.freeze(this);
  }

  /** Reads a payment. Throws a TypeError when "id" or "date_paiement" is missing or unreadable. */
  static fromJson(value: unknown): PaiementTier {
    const r = 'PaiementTier';
    const json = objetJson(value, r);
    return new PaiementTier({
      id: texteRequis(json, 'id', r),
      montant: parseDouble(json.montant),
      soldeApres: parseDouble(json.solde_apres),
      datePaiement: dateRequise(json, 'date_paiement', r),
      auteurNom: texteOptionnel(json, 'auteur_nom', r) ?? '',
      motif: texteOptionnel(json, 'motif', r),
    });
  }
}
