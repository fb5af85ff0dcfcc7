import { formaterInstantUtc } from '#src/core/utils/json_dates';
import { parseDouble } from '#src/core/utils/json_readers';
import { dateRequise, decrireJson, objetJson, tableauOptionnel, texteOptionnel, texteRequis, type JsonObjet } from './_lecture_json';
import { recordsEgaux, texteRecord } from './_valeur_record';

const RECORD = 'BoutiqueModel';

/** The fields of a `BoutiqueModel`; optional texts and the feature list are null when absent. */
export interface BoutiqueModelFields {
  readonly id: string;
  readonly nom: string;
  readonly proprietaireId: string;
  readonly adresse: string | null;
  readonly telephone: string | null;
  /** What the shop sells, as typed by the owner. */
  readonly typeCommerce: string | null;
  /** Business-type code as sent ("BOUTIQUE", "RESTAURANT", "DEPOT" or anything else). */
  readonly metier: string | null;
  /** Feature keys as sent; null means no list at all, unlike an empty one. */
  readonly fonctions: readonly string[] | null;
  readonly logoUrl: string | null;
  readonly dateCreation: Date;
  /** "AUCUN", "CARTE" or "POINTS". */
  readonly fideliteMode: string;
  readonly fideliteCarteSeuil: number;
  readonly fideliteCarteMontantMin: number;
  readonly fideliteCarteRecompense: number;
  readonly fidelitePointsTranche: number;
  readonly fidelitePointValeur: number;
}

function fonctionsDe(json: JsonObjet): readonly string[] | null {
  const liste = tableauOptionnel(json, 'fonctions', RECORD);
  if (liste === null) return null;
  return liste.map((f, i) => {
    if (typeof f !== 'string') throw new TypeError(`Unreadable ${RECORD}: "fonctions"[${i}] must be a text, got ${decrireJson(f)}`);
    return f;
  });
}

function seuilDe(json: JsonObjet): number {
  const v = json.fidelite_carte_seuil;
  if (v === undefined || v === null) return 10;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`Unreadable ${RECORD}: "fidelite_carte_seuil" must be a number, got ${decrireJson(v)}`);
  }
  return Math.trunc(v);
}

// The default applies only to an absent or null amount; a present unreadable one reads as 0.
function montantDe(json: JsonObjet, key: string, parDefaut: number): number {
  const v = json[key];
  return v === undefined || v === null ? parDefaut : parseDouble(v);
}

/** A shop of an owner as the server describes it. */
export class BoutiqueModel implements BoutiqueModelFields {
  readonly id: string;
  readonly nom: string;
  readonly proprietaireId: string;
  readonly adresse: string | null;
  readonly telephone: string | null;
  readonly typeCommerce: string | null;
  readonly metier: string | null;
  readonly fonctions: readonly string[] | null;
  readonly logoUrl: string | null;
  readonly dateCreation: Date;
  readonly fideliteMode: string;
  readonly fideliteCarteSeuil: number;
  readonly fideliteCarteMontantMin: number;
  readonly fideliteCarteRecompense: number;
  readonly fidelitePointsTranche: number;
  readonly fidelitePointValeur: number;

  constructor(fields: BoutiqueModelFields) {
    this.id = fields.id;
    this.nom = fields.nom;
    this.proprietaireId = fields.proprietaireId;
    this.adresse = fields.adresse;
    this.telephone = fields.telephone;
    this.typeCommerce = fields.typeCommerce;
    this.metier = fields.metier;
    this.fonctions = fields.fonctions === null ? null : Object.freeze([...fields.fonctions]);
    this.logoUrl = fields.logoUrl;
    this.dateCreation = new Date(fields.dateCreation.getTime());
    this.fideliteMode = fields.fideliteMode;
    this.fideliteCarteSeuil = fields.fideliteCarteSeuil;
    this.fideliteCarteMontantMin = fields.fideliteCarteMontantMin;
    this.fideliteCarteRecompense = fields.fideliteCarteRecompense;
    this.fidelitePointsTranche = fields.fidelitePointsTranche;
    this.fidelitePointValeur = fields.fidelitePointValeur;
    Object.freeze(this);
  }

  /**
   * Reads a shop. Throws a TypeError when "id", "nom" or "proprietaire_id" is not a text, "date_creation"
   * is missing or unparsable, a feature is not a text or the card threshold is not a number.
   */
  static fromJson(value: unknown): BoutiqueModel {
    const json = objetJson(value, RECORD);
    return new BoutiqueModel({
      id: texteRequis(json, 'id', RECORD),
      nom: texteRequis(json, 'nom', RECORD),
      proprietaireId: texteRequis(json, 'proprietaire_id', RECORD),
      adresse: texteOptionnel(json, 'adresse', RECORD),
      telephone: texteOptionnel(json, 'telephone', RECORD),
      typeCommerce: texteOptionnel(json, 'type_commerce', RECORD),
      metier: texteOptionnel(json, 'metier', RECORD),
      fonctions: fonctionsDe(json),
      logoUrl: texteOptionnel(json, 'logo_url', RECORD),
      dateCreation: dateRequise(json, 'date_creation', RECORD),
      fideliteMode: texteOptionnel(json, 'fidelite_mode', RECORD) ?? 'AUCUN',
      fideliteCarteSeuil: seuilDe(json),
      fideliteCarteMontantMin: montantDe(json, 'fidelite_carte_montant_min', 1000),
      fideliteCarteRecompense: montantDe(json, 'fidelite_carte_recompense', 1000),
      fidelitePointsTranche: montantDe(json, 'fidelite_points_tranche', 1000),
      fidelitePointValeur: montantDe(json, 'fidelite_point_valeur', 10),
    });
  }

  /** All sixteen keys in order, absent values as null, the date as UTC ISO-8601 text. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      nom: this.nom,
      proprietaire_id: this.proprietaireId,
      adresse: this.adresse,
      telephone: this.telephone,
      type_commerce: this.typeCommerce,
      metier: this.metier,
      fonctions: this.fonctions === null ? null : [...this.fonctions],
      logo_url: this.logoUrl,
      date_creation: formaterInstantUtc(this.dateCreation),
      fidelite_mode: this.fideliteMode,
      fidelite_carte_seuil: this.fideliteCarteSeuil,
      fidelite_carte_montant_min: this.fideliteCarteMontantMin,
      fidelite_carte_recompense: this.fideliteCarteRecompense,
      fidelite_points_tranche: this.fidelitePointsTranche,
      fidelite_point_valeur: this.fidelitePointValeur,
    };
  }

  /** Same sixteen fields; the feature lists element by element, the date by instant. */
  equals(other: unknown): boolean {
    return other instanceof BoutiqueModel && recordsEgaux(this.#champs(), other.#champs());
  }

  /** The record's name and every field by name and value, in order. */
  toString(): string {
    return texteRecord(RECORD, this.#champs());
  }

  #champs(): object {
    return { ...this };
  }
}
