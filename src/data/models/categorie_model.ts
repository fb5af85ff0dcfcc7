import { record, texte, type Valeur } from './_codec';

/** A category ("rayon") as the server returns it; the server chooses its identifier. */
export const CategorieModel = record('CategorieModel', { id: texte(), boutiqueId: texte(), nom: texte() });
export type CategorieModel = Valeur<typeof CategorieModel>;

/** Body of a category creation. */
export const CategorieCreateRequest = record('CategorieCreateRequest', { boutiqueId: texte(), nom: texte() });
export type CategorieCreateRequest = Valeur<typeof CategorieCreateRequest>;

/** Body of a category rename. */
export const CategorieUpdateRequest = record('CategorieUpdateRequest', { nom: texte() });
export type CategorieUpdateRequest = Valeur<typeof CategorieUpdateRequest>;
