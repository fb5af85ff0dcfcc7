import { parseDouble, parseInt } from '#src/core/utils/json_readers';
import { date, liste, montantTexte, record, souple, texte, type Valeur } from './_codec';

// A delivery planned for a day is late once that whole day has passed.
const UN_JOUR_MS = 86_400_000;

/** One line of a supplier order; numbers read leniently. */
export const LigneCommande = record('LigneCommande', {
  id: texte(),
  produitNom: texte().defaut(''),
  quantiteCommandee: souple(parseInt),
  /** What has arrived so far. */
  quantiteRecue: souple(parseInt),
  prixAchatUnitaire: souple(parseDouble),
});
export type LigneCommande = Valeur<typeof LigneCommande>;

const _CommandeFournisseur = record(
  'CommandeFournisseur',
  {
    id: texte(),
    numero: souple(parseInt),
    fournisseurNom: texte().defaut(''),
    fournisseurTelephone: texte().ouNull(),
    /** "EN_COURS", "PARTIELLE", "RECUE"; any other text is shown as a cancelled order. */
    statut: texte(),
    dateCommande: date(),
    dateLivraisonPrevue: date().ouNull(),
    /** The day before which a delivery bought on credit must be paid. */
    dateEcheance: date().ouNull(),
    montantTotal: souple(parseDouble),
    montantRecu: souple(parseDouble),
    /** What the order's deliveries taken on credit leave to pay; null when the server does not say. */
    montantAPayer: souple(parseDouble).facultatif(),
    auteurNom: texte().defaut(''),
    note: texte().ouNull(),
    lignes: liste(LigneCommande),
  },
  {
    derives: (k) => ({
      /** "BC-" and the number padded with zeros to six digits at least (BC-000042, BC-1234567). */
      reference: `BC-${String(k.numero).padStart(6, '0')}`,
      /** Ordered and not yet closed: "EN_COURS" or "PARTIELLE". */
      ouverte: k.statut === 'EN_COURS' || k.statut === 'PARTIELLE',
    }),
  },
);
/** One supplier order as the server returns it. */
export type CommandeFournisseur = Valeur<typeof _CommandeFournisseur>;

/** One supplier order as the server returns it. */
export const CommandeFournisseur = {
  ..._CommandeFournisseur,
  /** Open with a planned delivery day that ended before `maintenant`. */
  enRetard(k: CommandeFournisseur, maintenant: Date): boolean {
    return k.ouverte && k.dateLivraisonPrevue !== null && k.dateLivraisonPrevue.getTime() < maintenant.getTime() - UN_JOUR_MS;
  },
};

/** One line handed to an order's creation; the unit purchase price in FCFA, sent as text with two decimals. */
export const ArticleACommander = record('ArticleACommander', {
  produitId: texte(),
  quantite: souple(parseInt),
  prixAchatUnitaire: souple(parseDouble).ecrireAvec(montantTexte),
});
export type ArticleACommander = Valeur<typeof ArticleACommander>;

/** One line handed to a reception: the order line and the quantity received now. */
export const ArticleRecu = record('ArticleRecu', { ligneId: texte(), quantite: souple(parseInt) });
export type ArticleRecu = Valeur<typeof ArticleRecu>;
