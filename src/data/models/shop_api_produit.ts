import { parseDouble, parseDoubleNullable } from '#src/core/utils/json_readers';
import { booleenOptionnel, decrireJson, objetJson, tableauOptionnel, texteOptionnel, type JsonObjet } from './_lecture_json';

/** The fields of a `ShopApiProduit`. */
export interface ShopApiProduitChamps {
  readonly id: string;
  readonly nom: string;
  readonly description: string;
  readonly tagline: string;
  readonly prix: number;
  /** The former price of a discounted item. */
  readonly ancienPrix: number | null;
  /** "IMPRIMANTES", "ROULEAUX"; anything else is an accessory. */
  readonly categorie: string;
  /** Name of the picture to show. */
  readonly icone: string;
  readonly specs: readonly string[];
  /** Units available; the cart may not go beyond. */
  readonly stock: number;
  readonly isNew: boolean;
  readonly isPopulaire: boolean;
  readonly imageUrl: string | null;
}

function texteDe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function stock(json: JsonObjet): number {
  const v = json.stock;
  if (v === undefined || v === null) return 0;
  // JSON.parse gives 3 for "3.0": only a fraction can be told apart and refused.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new TypeError(`Unreadable ShopApiProduit: "stock" must be an integer or null, got ${decrireJson(v)}`);
  }
  return v === 0 ? 0 : v;
}

/** One item of the equipment shop's catalogue, as the server sends it. */
export class ShopApiProduit implements ShopApiProduitChamps {
  readonly id: string;
  readonly nom: string;
  readonly description: string;
  readonly tagline: string;
  readonly prix: number;
  readonly ancienPrix: number | null;
  readonly categorie: string;
  readonly icone: string;
  readonly specs: readonly string[];
  readonly stock: number;
  readonly isNew: boolean;
  readonly isPopulaire: boolean;
  readonly imageUrl: string | null;

  constructor(c: ShopApiProduitChamps) {
    this.id = c.id;
    this.nom = c.nom;
    this.description = c.description;
    this.tagline = c.tagline;
    this.prix = c.prix;
    this.ancienPrix = c.ancienPrix;
    this.categorie = c.categorie;
    this.icone = c.icone;
    this.specs = Object.freeze([...c.specs]);
    this.stock = c.stock;
    this.isNew = c.isNew;
    this.isPopulaire = c.isPopulaire;
    this.imageUrl = c.imageUrl;
    Object.freeze(this);
  }

  /** Reads an item; absent members take their defaults. Throws a TypeError when a member holds the wrong JSON type. */
  static fromJson(value: unknown): ShopApiProduit {
    const r = 'ShopApiProduit';
    const json = objetJson(value, r);
    return new ShopApiProduit({
      id: texteOptionnel(json, 'id', r) ?? '',
      nom: texteOptionnel(json, 'nom', r) ?? '',
      description: texteOptionnel(json, 'description', r) ?? '',
      tagline: texteOptionnel(json, 'tagline', r) ?? '',
      prix: parseDouble(json.prix),
      ancienPrix: parseDoubleNullable(json.ancien_prix),
      categorie: texteOptionnel(json, 'categorie', r) ?? 'ACCESSOIRES',
      icone: texteOptionnel(json, 'icone', r) ?? 'print',
      specs: (tableauOptionnel(json, 'specs', r) ?? []).map(texteDe),
      stock: stock(json),
      isNew: booleenOptionnel(json, 'is_new', r) ?? false,
      isPopulaire: booleenOptionnel(json, 'is_populaire', r) ?? false,
      imageUrl: texteOptionnel(json, 'image_url', r),
    });
  }
}
