import { objetJson, texteRequis } from './_lecture_json';
import { recordsEgaux, texteRecord } from './_valeur_record';

const RECORD = 'CategorieModel';

/** A category ("rayon") as the server returns it; the server chooses its identifier. */
export class CategorieModel {
  readonly id: string;
  readonly boutiqueId: string;
  readonly nom: string;

  constructor(f: { readonly id: string; readonly boutiqueId: string; readonly nom: string }) {
    this.id = f.id;
    this.boutiqueId = f.boutiqueId;
    this.nom = f.nom;
    Object.freeze(this);
  }

  /** Reads a category strictly. Throws a TypeError when one of the three texts is missing or mistyped. */
  static fromJson(value: unknown): CategorieModel {
    const json = objetJson(value, RECORD);
    return new CategorieModel({
      id: texteRequis(json, 'id', RECORD),
      boutiqueId: texteRequis(json, 'boutique_id', RECORD),
      nom: texteRequis(json, 'nom', RECORD),
    });
  }

  /** {"id", "boutique_id", "nom"}. */
  toJson(): Record<string, unknown> {
    return { id: this.id, boutique_id: this.boutiqueId, nom: this.nom };
  }

  /** Same three fields. */
  equals(other: unknown): boolean {
    return other instanceof CategorieModel && recordsEgaux({ ...this }, { ...other });
  }

  /** "CategorieModel(id: …, boutiqueId: …, nom: …)". */
  toString(): string {
    return texteRecord(RECORD, { ...this });
  }
}

/** Body of a category creation. */
export class CategorieCreateRequest {
  readonly boutiqueId: string;
  readonly nom: string;

  constructor(f: { readonly boutiqueId: string; readonly nom: string }) {
    this.boutiqueId = f.boutiqueId;
    this.nom = f.nom;
    Object.freeze(this);
  }

  /** {"boutique_id", "nom"}. */
  toJson(): Record<string, unknown> {
    return { boutique_id: this.boutiqueId, nom: this.nom };
  }

  /** Same two fields. */
  equals(other: unknown): boolean {
    return other instanceof CategorieCreateRequest && recordsEgaux({ ...this }, { ...other });
  }

  /** "CategorieCreateRequest(boutiqueId: …, nom: …)". */
  toString(): string {
    return texteRecord('CategorieCreateRequest', { ...this });
  }
}

/** Body of a category rename. */
export class CategorieUpdateRequest {
  readonly nom: string;

  constructor(f: { readonly nom: string }) {
    this.nom = f.nom;
    Object.freeze(this);
  }

  /** {"nom"}. */
  toJson(): Record<string, unknown> {
    return { nom: this.nom };
  }

  /** Same name. */
  equals(other: unknown): boolean {
    return other instanceof CategorieUpdateRequest && other.nom === this.nom;
  }

  /** "CategorieUpdateRequest(nom: …)". */
  toString(): string {
    return texteRecord('CategorieUpdateRequest', { ...this });
  }
}
