import { parseInt } from '#src/core/utils/json_readers';
import { date, liste, record, souple, texte, type Valeur } from './_codec';

/** One product of a transfer; the quantity read leniently. */
export const LigneTransfert = record('LigneTransfert', { produitNom: texte(), quantite: souple(parseInt) });
export type LigneTransfert = Valeur<typeof LigneTransfert>;

/** One transfer of goods between two shops of the same owner. */
export const Transfert = record('Transfert', {
  id: texte(),
  /** The shop the goods left; compared with the current shop to tell outgoing from incoming. */
  sourceBoutiqueId: texte(),
  sourceNom: texte().defaut(''),
  destinationNom: texte().defaut(''),
  dateTransfert: date(),
  auteurNom: texte().defaut(''),
  nbArticles: souple(parseInt),
  lignes: liste(LigneTransfert),
  note: texte().ouNull(),
});
export type Transfert = Valeur<typeof Transfert>;
