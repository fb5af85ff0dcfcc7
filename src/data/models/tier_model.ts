import { parseDouble, parseDoubleNullable } from '#src/core/utils/json_readers';
import { date, nombre, record, souple, texte, type Valeur } from './_codec';

/** A customer ("CLIENT") or supplier ("FOURNISSEUR") account as the server knows it; the nine keys are written, nulls included. */
export const TierModel = record('TierModel', {
  /** The identifier chosen by the phone that created the account. */
  id: texte(),
  boutiqueId: texte(),
  nom: texte(),
  telephone: texte().ouNull(),
  typeTiers: texte(),
  /** What the customer owes the shop, or what the shop owes the supplier. */
  soldeDu: souple(parseDouble),
  fideliteAchats: nombre().defaut(0),
  fidelitePoints: nombre().defaut(0),
  /** Only in the answer to a payment: the part of it applied to the balance. */
  montantApplique: souple(parseDoubleNullable),
});
export type TierModel = Valeur<typeof TierModel>;

/** The body of an account creation; every key is written, "telephone" as null when there is none. */
export const TierCreateRequest = record('TierCreateRequest', {
  id: texte(),
  boutiqueId: texte(),
  nom: texte(),
  telephone: texte().ouNull(),
  typeTiers: texte(),
});
export type TierCreateRequest = Valeur<typeof TierCreateRequest>;

/** The body of a rename; both keys are written, "telephone" as null when the field was left empty. */
export const TierUpdateRequest = record('TierUpdateRequest', { nom: texte(), telephone: texte().ouNull() });
export type TierUpdateRequest = Valeur<typeof TierUpdateRequest>;

/** The body of a payment on an account. */
export const PaiementTierRequest = record('PaiementTierRequest', {
  montant: souple(parseDouble),
  /** Always written; the application leaves it null. */
  motif: texte().ouNull(),
  modePaiement: texte(),
  /** The payment's identifier on the phone, which lets the server refuse it twice. */
  idLocalSmartphone: texte(),
  /** Written only when the payment was taken during a till session. */
  sessionId: texte().ouNull().omisSiNull(),
  /** When the phone took it, so that one sent after its till was closed elsewhere is placed by that time; left out when not given. */
  datePaiement: date().facultatif().omisSiNull(),
});
export type PaiementTierRequest = Valeur<typeof PaiementTierRequest>;

/** One payment of an account's history, from the server or still waiting on the phone. */
export const PaiementTier = record('PaiementTier', {
  id: texte(),
  montant: souple(parseDouble),
  /** The account's balance after this payment. */
  soldeApres: souple(parseDouble),
  datePaiement: date(),
  auteurNom: texte().defaut(''),
  motif: texte().ouNull(),
});
export type PaiementTier = Valeur<typeof PaiementTier>;
