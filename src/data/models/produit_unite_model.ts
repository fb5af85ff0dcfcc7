import { record, texte, type Valeur } from './_codec';

/** One serial-numbered unit of a product, as the server returns it; all seven keys are written. */
export const ProduitUniteModel = record('ProduitUniteModel', {
  id: texte(),
  boutiqueId: texte(),
  produitId: texte(),
  numeroSerie: texte(),
  /** "DISPONIBLE" or "VENDU"; any other text is kept as it is. */
  statut: texte(),
  venteId: texte().ouNull(),
  /** ISO-8601 text exactly as received; the synchronisation parses it. */
  dateCreation: texte().ouNull(),
});
export type ProduitUniteModel = Valeur<typeof ProduitUniteModel>;
