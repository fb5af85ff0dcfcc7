import { date, entier, record, texte, type Valeur } from './_codec';

/** One stock movement as the server lists it. */
export const MouvementStockDistant = record('MouvementStockDistant', {
  id: texte(),
  produitId: texte().ouNull(),
  produitNom: texte().defaut(''),
  /** "ENTREE" or "SORTIE"; any other text is kept as it is. */
  typeMouvement: texte(),
  quantite: entier(),
  motif: texte().defaut(''),
  auteurId: texte().ouNull(),
  auteurNom: texte().defaut(''),
  dateMouvement: date(),
  /** The identifier the recording phone gave the movement. */
  idLocalSmartphone: texte().ouNull(),
});
export type MouvementStockDistant = Valeur<typeof MouvementStockDistant>;
