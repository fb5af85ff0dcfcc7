import { parseDouble, parseDoubleNullable } from '#src/core/utils/json_readers';
import { booleen, date, liste, nombre, record, souple, tableau, texte, type Valeur } from './_codec';

/** One line returned in a goods return. */
export const RetourLigneHistorique = record('RetourLigneHistorique', {
  ligneVenteId: texte().ouNull(),
  produitNom: texte(),
  quantite: nombre(),
  prixUnitaire: souple(parseDouble),
});
export type RetourLigneHistorique = Valeur<typeof RetourLigneHistorique>;

/** One goods return (or exchange) made on a sale. */
export const RetourHistorique = record('RetourHistorique', {
  id: texte(),
  dateRetour: date(),
  montant: souple(parseDouble),
  echange: booleen().defaut(false),
  auteurNom: texte().defaut(''),
  montantDetteReduite: souple(parseDoubleNullable),
  montantRendu: souple(parseDoubleNullable),
  lignes: liste(RetourLigneHistorique),
});
export type RetourHistorique = Valeur<typeof RetourHistorique>;

/** One line of a sale in the history. */
export const LigneVenteHistorique = record('LigneVenteHistorique', {
  /** Sent back as "ligne_id" in a return. */
  id: texte(),
  produitId: texte().ouNull(),
  produitNom: texte().ouNull(),
  quantite: nombre(),
  prixVenduReel: souple(parseDouble),
  margeCalculee: souple(parseDouble),
  venteAPerte: booleen().defaut(false),
  quantiteRetournee: nombre().defaut(0),
  numeroSerie: texte().ouNull(),
});
export type LigneVenteHistorique = Valeur<typeof LigneVenteHistorique>;

/** One sale as the history shows it; "EN_ATTENTE" marks a local sale the server has not accepted yet. */
export const VenteHistorique = record('VenteHistorique', {
  id: texte(),
  boutiqueId: texte(),
  numero: nombre().ouNull(),
  dateVente: date(),
  montantTotal: souple(parseDouble),
  modePaiement: texte(),
  signaleProprietaire: booleen().defaut(false),
  /** The loyalty reward it redeems had already been used (on another phone): the gift was given twice. */
  recompenseDejaUtilisee: booleen().defaut(false),
  tierId: texte().ouNull(),
  clientNom: texte().ouNull(),
  caissierId: texte().ouNull(),
  caissierNom: texte().ouNull(),
  /** "ACTIVE", "RETOURNEE", or "EN_ATTENTE" for a local sale not yet accepted. */
  statut: texte().defaut('ACTIVE'),
  dateRetour: date().ouNull(),
  montantRembourse: souple(parseDouble),
  montantAcompte: souple(parseDouble),
  modeAcompte: texte().ouNull(),
  montantEspeces: souple(parseDoubleNullable),
  operateurMobile: texte().ouNull(),
  datePromesse: date().ouNull(),
  lignes: liste(LigneVenteHistorique),
  retours: liste(RetourHistorique),
});
export type VenteHistorique = Valeur<typeof VenteHistorique>;

/** One page of a shop's sales history. */
export const VenteListResponse = record('VenteListResponse', {
  /** The server's count of the sales that match the filters. */
  total: nombre(),
  ventes: tableau(VenteHistorique, { enPremier: true }),
});
export type VenteListResponse = Valeur<typeof VenteListResponse>;
