import { parseDouble, parseInt } from '#src/core/utils/json_readers';
import { date, liste, record, souple, texte, type Valeur } from './_codec';

/** One counted product of an inventory; numbers read leniently. */
export const LigneInventaire = record('LigneInventaire', {
  produitId: texte().ouNull(),
  produitNom: texte().defaut(''),
  /** The stock expected when the product was counted. */
  stockTheorique: souple(parseInt),
  quantiteComptee: souple(parseInt),
  /** Counted minus expected: negative when goods are missing. */
  ecart: souple(parseInt),
  valeurEcart: souple(parseDouble),
});
export type LigneInventaire = Valeur<typeof LigneInventaire>;

/** One stock count as the server keeps it. */
export const Inventaire = record(
  'Inventaire',
  {
    id: texte(),
    /** "A_VALIDER", "VALIDE" or "REJETE". */
    statut: texte(),
    auteurNom: texte().defaut(''),
    dateComptage: date(),
    nbProduits: souple(parseInt),
    nbEcarts: souple(parseInt),
    /** Value of the missing goods: positive when goods are missing. */
    valeurManquante: souple(parseDouble),
    note: texte().ouNull(),
    valideParNom: texte().ouNull(),
    lignes: liste(LigneInventaire),
  },
  /** Waiting for the owner's decision. */
  { derives: (i) => ({ aValider: i.statut === 'A_VALIDER' }) },
);
export type Inventaire = Valeur<typeof Inventaire>;

/** One counted product handed to the inventory submission: {"produit_id", "stock_theorique", "quantite_comptee", "compte_le"}. */
export const ComptageAEnvoyer = record('ComptageAEnvoyer', {
  produitId: texte(),
  /** The local stock of the product when it was counted. */
  stockTheorique: souple(parseInt),
  quantiteComptee: souple(parseInt),
  /** When it was counted: the server keeps what was sold or moved after that on top of the count. */
  compteLe: date().facultatif().omisSiNull(),
});
export type ComptageAEnvoyer = Valeur<typeof ComptageAEnvoyer>;
