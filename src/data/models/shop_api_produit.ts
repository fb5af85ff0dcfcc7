import { parseDouble, parseDoubleNullable } from '#src/core/utils/json_readers';
import { booleen, entier, record, REFUS, souple, strict, texte, type Valeur } from './_codec';

// Every feature line is taken as text, whatever it holds.
function texteDe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** One item of the equipment shop's catalogue, as the server sends it; absent members take their defaults. */
export const ShopApiProduit = record('ShopApiProduit', {
  id: texte().defaut(''),
  nom: texte().defaut(''),
  description: texte().defaut(''),
  tagline: texte().defaut(''),
  prix: souple(parseDouble),
  /** The former price of a discounted item. */
  ancienPrix: souple(parseDoubleNullable),
  /** "IMPRIMANTES", "ROULEAUX"; anything else is an accessory. */
  categorie: texte().defaut('ACCESSOIRES'),
  /** Name of the picture to show. */
  icone: texte().defaut('print'),
  specs: strict('an array or null', (v) => (v === undefined || v === null ? [] : Array.isArray(v) ? v.map(texteDe) : REFUS)),
  /** Units available; the cart may not go beyond. */
  stock: entier().defaut(0),
  isNew: booleen().defaut(false),
  isPopulaire: booleen().defaut(false),
  imageUrl: texte().ouNull(),
});
export type ShopApiProduit = Valeur<typeof ShopApiProduit>;
