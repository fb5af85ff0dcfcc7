import { parseDouble, parseInt } from '#src/core/utils/json_readers';
import {
  booleenOptionnel,
  dateRequise,
  listeObjets,
  objetJson,
  texteOptionnel,
  texteRequis,
  type JsonObjet,
} from './_lecture_json';

// Quote lines carry their price as text with two decimals (1500 gives "1500.00").
function prixTexte(montant: number): string {
  if (!Number.isFinite(montant)) throw new RangeError(`Quote line price is not a finite number: ${montant}`);
  return montant.toFixed(2);
}

/** The fields of a `LigneDevis`. */
export interface LigneDevisChamps {
  readonly produitId: string | null;
  readonly produitNom: string;
  readonly quantite: number;
  /** Unit price in FCFA, after discounts. */
  readonly prixUnitaire: number;
}

/** One quoted line; a line without product is a free line. */
export class LigneDevis implements LigneDevisChamps {
  readonly produitId: string | null;
  readonly produitNom: string;
  readonly quantite: number;
  readonly prixUnitaire: number;

  constructor(c: LigneDevisChamps) {
    this.produitId = c.produitId;
    this.produitNom = c.produitNom;
    this.quantite = c.quantite;
    this.prixUnitaire = c.prixUnitaire;
    Object.freeze(this);
  }

  /** Reads a quoted line; numbers leniently. Throws a TypeError when a text member holds another type. */
  static fromJson(value: unknown): LigneDevis {
    const r = 'LigneDevis';
    const json = objetJson(value, r);
    return new LigneDevis({
      produitId: texteOptionnel(json, 'produit_id', r),
      produitNom: texteOptionnel(json, 'produit_nom', r) ?? '',
      quantite: parseInt(json.quantite),
      prixUnitaire: parseDouble(json.prix_unitaire),
    });
  }

  /** The line as a quote creation sends it: no "produit_id" for a free line, the price as two-decimal text. Throws a RangeError for a non-finite price. */
  toJson(): JsonObjet {
    const json: Record<string, unknown> = {};
    if (this.produitId !== null) json.produit_id = this.produitId;
    json.produit_nom = this.produitNom;
    json.quantite = this.quantite;
    json.prix_unitaire = prixTexte(this.prixUnitaire);
    return json;
  }
}

/** The fields of a `Devis`. */
export interface DevisChamps {
  readonly id: string;
  readonly numero: number;
  /** "EN_ATTENTE", "ACCEPTE" or "ANNULE". */
  readonly statut: string;
  /** The server's judgement that the validity has passed; nothing is computed on the phone. */
  readonly expire: boolean;
  readonly dateDevis: Date;
  readonly dateValidite: Date;
  readonly montantTotal: number;
  readonly auteurNom: string;
  readonly lignes: readonly LigneDevis[];
  readonly tierId: string | null;
  readonly clientNom: string | null;
  readonly clientTelephone: string | null;
  readonly note: string | null;
}

/** A quote, kept on the server only. */
export class Devis implements DevisChamps {
  readonly id: string;
  readonly numero: number;
  readonly statut: string;
  readonly expire: boolean;
  readonly dateDevis: Date;
  readonly dateValidite: Date;
  readonly montantTotal: number;
  readonly auteurNom: string;
  readonly lignes: readonly LigneDevis[];
  readonly tierId: string | null;
  readonly clientNom: string | null;
  readonly clientTelephone: string | null;
  readonly note: string | null;

  constructor(c: DevisChamps) {
    this.id = c.id;
    this.numero = c.numero;
    this.statut = c.statut;
    this.expire = c.expire;
    this.dateDevis = c.dateDevis;
    this.dateValidite = c.dateValidite;
    this.montantTotal = c.montantTotal;
    this.auteurNom = c.auteurNom;
    this.lignes = Object.freeze([...c.lignes]);
    this.tierId = c.tierId;
    this.clientNom = c.clientNom;
    this.clientTelephone = c.clientTelephone;
    this.note = c.note;
    Object.freeze(this);
  }

  /** "DV-" and the number padded to six digits (longer numbers in full). */
  get reference(): string {
    return `DV-${String(this.numero).padStart(6, '0')}`;
  }

  /** Still open. */
  get enAttente(): boolean {
    return this.statut === 'EN_ATTENTE';
  }

  /** Reads a quote. Throws a TypeError when "id", "statut" or a date is missing or mistyped, or a line is not an object. */
  static fromJson(value: unknown): Devis {
    const r = 'Devis';
    const json = objetJson(value, r);
    return new Devis({
      id: texteRequis(json, 'id', r),
      numero: parseInt(json.numero),
      statut: texteRequis(json, 'statut', r),
      expire: booleenOptionnel(json, 'expire', r) ?? false,
      dateDevis: dateRequise(json, 'date_devis', r),
      dateValidite: dateRequise(json, 'date_validite', r),
      montantTotal: parseDouble(json.montant_total),
      auteurNom: texteOptionnel(json, 'auteur_nom', r) ?? '',
      lignes: listeObjets(json, 'lignes', r, (l) => LigneDevis.fromJson(l)),
      tierId: texteOptionnel(json, 'tier_id', r),
      clientNom: texteOptionnel(json, 'client_nom', r),
      clientTelephone: texteOptionnel(json, 'client_telephone', r),
      note: texteOptionnel(json, 'note', r),
    });
  }
}
