import { objetJson, texteOptionnel, texteRequis } from './_lecture_json';
import { recordsEgaux, texteRecord } from './_valeur_record';

const RECORD = 'ProduitUniteModel';

/** The fields of a `ProduitUniteModel`; optional texts are null when absent. */
export interface ProduitUniteModelFields {
  readonly id: string;
  readonly boutiqueId: string;
  readonly produitId: string;
  readonly numeroSerie: string;
  /** "DISPONIBLE" or "VENDU"; any other text is kept as it is. */
  readonly statut: string;
  readonly venteId: string | null;
  /** ISO-8601 text exactly as received; the synchronisation parses it. */
  readonly dateCreation: string | null;
}

/** One serial-numbered unit of a product, as the server returns it. */
export class ProduitUniteModel implements ProduitUniteModelFields {
  readonly id: string;
  readonly boutiqueId: string;
  readonly produitId: string;
  readonly numeroSerie: string;
  readonly statut: string;
  readonly venteId: string | null;
  readonly dateCreation: string | null;

  constructor(f: ProduitUniteModelFields) {
    this.id = f.id;
    this.boutiqueId = f.boutiqueId;
    this.produitId = f.produitId;
    this.numeroSerie = f.numeroSerie;
    this.statut = f.statut;
    this.venteId = f.venteId;
    this.dateCreation = f.dateCreation;
    Object.freeze(this);
  }

  /** Reads a unit strictly. Throws a TypeError when a required text is missing or a key is mistyped. */
  static fromJson(value: unknown): ProduitUniteModel {
    const json = objetJson(value, RECORD);
    return new ProduitUniteModel({
      id: texteRequis(json, 'id', RECORD),
      boutiqueId: texteRequis(json, 'boutique_id', RECORD),
      produitId: texteRequis(json, 'produit_id', RECORD),
      numeroSerie: texteRequis(json, 'numero_serie', RECORD),
      statut: texteRequis(json, 'statut', RECORD),
      venteId: texteOptionnel(json, 'vente_id', RECORD),
      dateCreation: texteOptionnel(json, 'date_creation', RECORD),
    });
  }

  /** All seven keys in order, absent values as null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      boutique_id: this.boutiqueId,
      produit_id: this.produitId,
      numero_serie: this.numeroSerie,
      statut: this.statut,
      vente_id: this.venteId,
      date_creation: this.dateCreation,
    };
  }

  /** Same seven fields. */
  equals(other: unknown): boolean {
    return other instanceof ProduitUniteModel && recordsEgaux({ ...this }, { ...other });
  }

  /** "ProduitUniteModel(id: …, …)". */
  toString(): string {
    return texteRecord(RECORD, { ...this });
  }
}
