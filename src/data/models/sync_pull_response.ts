import { parseBool, parseBoolVrai, parseDouble } from '#src/core/utils/json_readers';
import { date, nombre, record, souple, tableau, texte, type Valeur } from './_codec';

/** One product of the pulled catalogue. */
export const ProduitModelLite = record('ProduitModelLite', {
  id: texte(),
  nom: texte(),
  prixAchatMoyen: souple(parseDouble),
  prixVenteSuggere: souple(parseDouble),
  stockActuel: nombre(),
  stockAlerte: nombre(),
  categorieId: texte().ouNull(),
  imageUrl: texte().ouNull(),
  codeBarre: texte().ouNull(),
  gereParSerie: souple(parseBool),
  suiviStock: souple(parseBoolVrai),
  modeleId: texte().ouNull(),
  variante: texte().ouNull(),
});
export type ProduitModelLite = Valeur<typeof ProduitModelLite>;

/** One category of the pulled catalogue. */
export const CategorieModelLite = record('CategorieModelLite', { id: texte(), nom: texte() });
export type CategorieModelLite = Valeur<typeof CategorieModelLite>;

/** The whole catalogue of one shop, as the pull brings it; read as a whole or not at all. */
export const SyncPullResponse = record('SyncPullResponse', {
  boutiqueId: texte(),
  produits: tableau(ProduitModelLite),
  categories: tableau(CategorieModelLite),
  serverTime: date(),
});
export type SyncPullResponse = Valeur<typeof SyncPullResponse>;
