import { parseBool, parseBoolVrai, parseDouble } from '#src/core/utils/json_readers';
import { nombreTronque, objetJson, texteOptionnel, texteRequis } from './_lecture_json';
import { recordsEgaux, texteRecord } from './_valeur_record';

const RECORD = 'ProduitModel';

/** The fields of a `ProduitModel`; optional texts are null when absent. */
export interface ProduitModelFields {
  readonly id: string;
  readonly boutiqueId: string;
  readonly categorieId: string | null;
  readonly nom: string;
  /** Average purchase price, FCFA. */
  readonly prixAchatMoyen: number;
  /** Sale price offered at the till, FCFA. */
  readonly prixVenteSuggere: number;
  readonly stockActuel: number;
  /** At or below this level the product shows as nearly sold out. */
  readonly stockAlerte: number;
  readonly imageUrl: string | null;
  readonly codeBarre: string | null;
  /** Each unit carries its own serial number. */
  readonly gereParSerie: boolean;
  /** False for products whose stock is not followed. */
  readonly suiviStock: boolean;
  /** Shared by all size and colour variants of one model. */
  readonly modeleId: string | null;
  readonly variante: string | null;
}

// The fourteen product fields, held the same way by the product the server returns and by the body
// of a creation; each subclass keeps its own equality, text form and JSON form.
abstract class _ChampsProduit implements ProduitModelFields {
  readonly id: string;
  readonly boutiqueId: string;
  readonly categorieId: string | null;
  readonly nom: string;
  readonly prixAchatMoyen: number;
  readonly prixVenteSuggere: number;
  readonly stockActuel: number;
  readonly stockAlerte: number;
  readonly imageUrl: string | null;
  readonly codeBarre: string | null;
  readonly gereParSerie: boolean;
  readonly suiviStock: boolean;
  readonly modeleId: string | null;
  readonly variante: string | null;

  constructor(f: ProduitModelFields) {
    this.id = f.id;
    this.boutiqueId = f.boutiqueId;
    this.categorieId = f.categorieId;
    this.nom = f.nom;
    this.prixAchatMoyen = f.prixAchatMoyen;
    this.prixVenteSuggere = f.prixVenteSuggere;
    this.stockActuel = f.stockActuel;
    this.stockAlerte = f.stockAlerte;
    this.imageUrl = f.imageUrl;
    this.codeBarre = f.codeBarre;
    this.gereParSerie = f.gereParSerie;
    this.suiviStock = f.suiviStock;
    this.modeleId = f.modeleId;
    this.variante = f.variante;
    Object.freeze(this);
  }
}

/** A product as the server returns it. */
export class ProduitModel extends _ChampsProduit {

  /**
   * Reads a product: texts and stocks strictly, prices and flags leniently. Throws a TypeError when a
   * required text is missing or mistyped, or a stock is not a JSON number.
   */
  static fromJson(value: unknown): ProduitModel {
    const json = objetJson(value, RECORD);
    const gere = json.gere_par_serie;
    return new ProduitModel({
      id: texteRequis(json, 'id', RECORD),
      boutiqueId: texteRequis(json, 'boutique_id', RECORD),
      categorieId: texteOptionnel(json, 'categorie_id', RECORD),
      nom: texteRequis(json, 'nom', RECORD),
      prixAchatMoyen: parseDouble(json.prix_achat_moyen),
      prixVenteSuggere: parseDouble(json.prix_vente_suggere),
      stockActuel: nombreTronque(json, 'stock_actuel', RECORD),
      stockAlerte: nombreTronque(json, 'stock_alerte', RECORD),
      imageUrl: texteOptionnel(json, 'image_url', RECORD),
      codeBarre: texteOptionnel(json, 'code_barre', RECORD),
      gereParSerie: gere === undefined || gere === null ? false : parseBool(gere),
      suiviStock: parseBoolVrai(json.suivi_stock),
      modeleId: texteOptionnel(json, 'modele_id', RECORD),
      variante: texteOptionnel(json, 'variante', RECORD),
    });
  }

  /** All fourteen keys in order, absent values as null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      boutique_id: this.boutiqueId,
      categorie_id: this.categorieId,
      nom: this.nom,
      prix_achat_moyen: this.prixAchatMoyen,
      prix_vente_suggere: this.prixVenteSuggere,
      stock_actuel: this.stockActuel,
      stock_alerte: this.stockAlerte,
      image_url: this.imageUrl,
      code_barre: this.codeBarre,
      gere_par_serie: this.gereParSerie,
      suivi_stock: this.suiviStock,
      modele_id: this.modeleId,
      variante: this.variante,
    };
  }

  /** Same fourteen fields. */
  equals(other: unknown): boolean {
    return other instanceof ProduitModel && recordsEgaux({ ...this }, { ...other });
  }

  /** "ProduitModel(id: …, boutiqueId: …, …)". */
  override toString(): string {
    return texteRecord(RECORD, { ...this });
  }
}

/** The fields of a `ProduitCreateRequest`; optional texts are null when absent. */
export type ProduitCreateRequestFields = ProduitModelFields;

/** Body of a product creation; the identifier is the phone's own. */
export class ProduitCreateRequest extends _ChampsProduit {

  /** The keys in order; "categorie_id" always (null when absent), photo, barcode, model and variant only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      boutique_id: this.boutiqueId,
      categorie_id: this.categorieId,
      nom: this.nom,
      prix_achat_moyen: this.prixAchatMoyen,
      prix_vente_suggere: this.prixVenteSuggere,
      stock_actuel: this.stockActuel,
      stock_alerte: this.stockAlerte,
    };
    if (this.imageUrl !== null) json.image_url = this.imageUrl;
    if (this.codeBarre !== null) json.code_barre = this.codeBarre;
    json.gere_par_serie = this.gereParSerie;
    json.suivi_stock = this.suiviStock;
    if (this.modeleId !== null) json.modele_id = this.modeleId;
    if (this.variante !== null) json.variante = this.variante;
    return json;
  }

  /** Same fourteen fields. */
  equals(other: unknown): boolean {
    return other instanceof ProduitCreateRequest && recordsEgaux({ ...this }, { ...other });
  }

  /** "ProduitCreateRequest(id: …, …)". */
  override toString(): string {
    return texteRecord('ProduitCreateRequest', { ...this });
  }
}

/** The fields of a `ProduitUpdateRequest`; absent optional values are null. */
export interface ProduitUpdateRequestFields {
  readonly categorieId?: string | null;
  readonly nom?: string | null;
  readonly prixAchatMoyen?: number | null;
  readonly prixVenteSuggere: number;
  readonly stockActuel?: number | null;
  readonly stockAlerte: number;
  readonly imageUrl?: string | null;
  readonly codeBarre?: string | null;
  readonly gereParSerie: boolean;
  readonly suiviStock: boolean;
}

/** Body of a product edit; the identifier goes in the path. */
export class ProduitUpdateRequest {
  readonly categorieId: string | null;
  readonly nom: string | null;
  readonly prixAchatMoyen: number | null;
  readonly prixVenteSuggere: number;
  readonly stockActuel: number | null;
  readonly stockAlerte: number;
  readonly imageUrl: string | null;
  readonly codeBarre: string | null;
  readonly gereParSerie: boolean;
  readonly suiviStock: boolean;

  constructor(f: ProduitUpdateRequestFields) {
    this.categorieId = f.categorieId ?? null;
    this.nom = f.nom ?? null;
    this.prixAchatMoyen = f.prixAchatMoyen ?? null;
    this.prixVenteSuggere = f.prixVenteSuggere;
    this.stockActuel = f.stockActuel ?? null;
    this.stockAlerte = f.stockAlerte;
    this.imageUrl = f.imageUrl ?? null;
    this.codeBarre = f.codeBarre ?? null;
    this.gereParSerie = f.gereParSerie;
    this.suiviStock = f.suiviStock;
    Object.freeze(this);
  }

  /** All ten keys in order, absent values as null (the client thins it before sending). */
  toJson(): Record<string, unknown> {
    return {
      categorie_id: this.categorieId,
      nom: this.nom,
      prix_achat_moyen: this.prixAchatMoyen,
      prix_vente_suggere: this.prixVenteSuggere,
      stock_actuel: this.stockActuel,
      stock_alerte: this.stockAlerte,
      image_url: this.imageUrl,
      code_barre: this.codeBarre,
      gere_par_serie: this.gereParSerie,
      suivi_stock: this.suiviStock,
    };
  }

  /** Same ten fields. */
  equals(other: unknown): boolean {
    return other instanceof ProduitUpdateRequest && recordsEgaux({ ...this }, { ...other });
  }

  /** "ProduitUpdateRequest(categorieId: …, …)". */
  toString(): string {
    return texteRecord('ProduitUpdateRequest', { ...this });
  }
}
