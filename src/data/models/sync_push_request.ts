import { parseDouble } from '#src/core/utils/json_readers';
import { date, fixe, liste, nombre, record, souple, texte, type Valeur } from './_codec';

// The body of a push. Keys go out in a fixed order; "if set" keys are left out when their value is
// null, the others are always written (null included).

/** One line of a sale as the push sends it. */
export const LigneVenteIn = record('LigneVenteIn', {
  produitId: texte().ouNull(),
  quantite: nombre(),
  prixVenduReel: souple(parseDouble),
  lotId: texte().ouNull(),
  lotNom: texte().ouNull(),
  numeroSerie: texte().ouNull(),
});
export type LigneVenteIn = Valeur<typeof LigneVenteIn>;

/** One sale recorded at the checkout, as the push sends it; the instant as the engine gave it (always UTC). */
export const VenteIn = record('VenteIn', {
  idLocal: texte().cle('id_local_smartphone'),
  sessionId: texte().ouNull(),
  tierId: texte().ouNull(),
  dateVente: date(),
  modePaiement: texte(),
  lignes: liste(LigneVenteIn),
  fidelite: texte().ouNull().omisSiNull(),
  fidelitePoints: nombre().ouNull().omisSiNull(),
  montantAcompte: souple(parseDouble),
  modeAcompte: texte().ouNull().omisSiNull(),
  montantEspeces: souple(parseDouble).ouNull().omisSiNull(),
  operateurMobile: texte().ouNull().omisSiNull(),
  /** A calendar day, "yyyy-MM-dd". */
  datePromesse: texte().ouNull().omisSiNull(),
});
export type VenteIn = Valeur<typeof VenteIn>;

/** Money taken out of the till, as the push sends it. */
export const DepenseIn = record('DepenseIn', {
  idLocal: texte().cle('id_local_smartphone'),
  sessionId: texte().ouNull(),
  /** Always "SORTIE_DEPENSE". */
  typeTransaction: texte(),
  montant: souple(parseDouble),
  motif: texte(),
  dateTransaction: date(),
});
export type DepenseIn = Valeur<typeof DepenseIn>;

/** A stock movement made on the phone, as the push sends it. */
export const MouvementStockIn = record('MouvementStockIn', {
  idLocal: texte().cle('id_local_smartphone'),
  produitId: texte(),
  produitNom: texte(),
  /** "ENTREE" or "SORTIE". */
  typeMouvement: texte(),
  quantite: nombre(),
  motif: texte(),
  auteurNom: texte(),
  dateMouvement: date(),
});
export type MouvementStockIn = Valeur<typeof MouvementStockIn>;

/** One push for one shop: its sales, expenses and stock movements. */
export const SyncPushRequest = record('SyncPushRequest', {
  boutiqueId: texte(),
  ventes: liste(VenteIn),
  depenses: liste(DepenseIn),
  /** Always empty; kept because the server expects the key. */
  entreesStock: fixe<readonly never[]>([]),
  mouvementsStock: liste(MouvementStockIn),
});
export type SyncPushRequest = Valeur<typeof SyncPushRequest>;
