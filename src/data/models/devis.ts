import { parseDouble, parseInt } from '#src/core/utils/json_readers';
import { booleen, date, liste, record, souple, texte, type Valeur } from './_codec';

// Quote lines carry their price as text with two decimals (1500 gives "1500.00").
function prixTexte(montant: number): string {
  if (!Number.isFinite(montant)) throw new RangeError(`Quote line price is not a finite number: ${montant}`);
  return montant.toFixed(2);
}

/**
 * One quoted line; a line without product is a free line. Numbers read leniently. A quote creation
 * sends it without "produit_id" for a free line and the price as two-decimal text (a RangeError for a
 * non-finite price).
 */
export const LigneDevis = record('LigneDevis', {
  produitId: texte().ouNull().omisSiNull(),
  produitNom: texte().defaut(''),
  quantite: souple(parseInt),
  /** Unit price in FCFA, after discounts. */
  prixUnitaire: souple(parseDouble).ecrireAvec(prixTexte),
});
export type LigneDevis = Valeur<typeof LigneDevis>;

/** A quote, kept on the server only. */
export const Devis = record(
  'Devis',
  {
    id: texte(),
    numero: souple(parseInt),
    /** "EN_ATTENTE", "ACCEPTE" or "ANNULE". */
    statut: texte(),
    /** The server's judgement that the validity has passed; nothing is computed on the phone. */
    expire: booleen().defaut(false),
    dateDevis: date(),
    dateValidite: date(),
    montantTotal: souple(parseDouble),
    auteurNom: texte().defaut(''),
    lignes: liste(LigneDevis),
    tierId: texte().ouNull(),
    clientNom: texte().ouNull(),
    clientTelephone: texte().ouNull(),
    note: texte().ouNull(),
  },
  {
    derives: (d) => ({
      /** "DV-" and the number padded to six digits (longer numbers in full). */
      reference: `DV-${String(d.numero).padStart(6, '0')}`,
      /** Still open. */
      enAttente: d.statut === 'EN_ATTENTE',
    }),
  },
);
export type Devis = Valeur<typeof Devis>;
