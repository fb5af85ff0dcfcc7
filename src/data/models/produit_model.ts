import { parseBool, parseBoolVrai, parseDouble } from '#src/core/utils/json_readers';
import { nombre, record, souple, texte, type Valeur } from './_codec';

/** A product as the server returns it: texts and stocks read strictly, prices and flags leniently; all fourteen keys written. */
export const ProduitModel = record('ProduitModel', {
  id: texte(),
  boutiqueId: texte(),
  categorieId: texte().ouNull(),
  nom: texte(),
  /** Average purchase price, FCFA. */
  prixAchatMoyen: souple(parseDouble),
  /** Sale price offered at the till, FCFA. */
  prixVenteSuggere: souple(parseDouble),
  stockActuel: nombre(),
  /** At or below this level the product shows as nearly sold out. */
  stockAlerte: nombre(),
  imageUrl: texte().ouNull(),
  codeBarre: texte().ouNull(),
  /** Each unit carries its own serial number. */
  gereParSerie: souple(parseBool),
  /** False for products whose stock is not followed. */
  suiviStock: souple(parseBoolVrai),
  /** Shared by all size and colour variants of one model. */
  modeleId: texte().ouNull(),
  variante: texte().ouNull(),
});
export type ProduitModel = Valeur<typeof ProduitModel>;

/**
 * Body of a product creation; the identifier is the phone's own. "categorie_id" is always written
 * (null when absent); photo, barcode, model and variant only when present.
 */
export const ProduitCreateRequest = record('ProduitCreateRequest', {
  id: texte(),
  boutiqueId: texte(),
  categorieId: texte().ouNull(),
  nom: texte(),
  prixAchatMoyen: souple(parseDouble),
  prixVenteSuggere: souple(parseDouble),
  stockActuel: nombre(),
  stockAlerte: nombre(),
  imageUrl: texte().ouNull().omisSiNull(),
  codeBarre: texte().ouNull().omisSiNull(),
  gereParSerie: souple(parseBool),
  suiviStock: souple(parseBoolVrai),
  modeleId: texte().ouNull().omisSiNull(),
  variante: texte().ouNull().omisSiNull(),
});
export type ProduitCreateRequest = Valeur<typeof ProduitCreateRequest>;

/** Body of a product edit; the identifier goes in the path. All ten keys are written, absent values as null (the client thins it). */
export const ProduitUpdateRequest = record('ProduitUpdateRequest', {
  categorieId: texte().facultatif(),
  nom: texte().facultatif(),
  prixAchatMoyen: souple(parseDouble).facultatif(),
  prixVenteSuggere: souple(parseDouble),
  stockActuel: nombre().facultatif(),
  stockAlerte: nombre(),
  imageUrl: texte().facultatif(),
  codeBarre: texte().facultatif(),
  gereParSerie: souple(parseBool),
  suiviStock: souple(parseBoolVrai),
});
export type ProduitUpdateRequest = Valeur<typeof ProduitUpdateRequest>;
