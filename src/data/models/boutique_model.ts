import { parseDouble } from '#src/core/utils/json_readers';
import { decrireJson } from './_lecture_json';
import { date, REFUS, record, souple, strict, texte, type Valeur } from './_codec';

// The feature list may be absent (null), unlike an empty one; each element is named by its index.
const fonctions = strict<readonly string[] | null>('an array or null', (v, nom, cle) => {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) return REFUS;
  return v.map((f, i) => {
    if (typeof f !== 'string') throw new TypeError(`Unreadable ${nom}: "${cle}"[${i}] must be a text, got ${decrireJson(f)}`);
    return f;
  });
});

// The card threshold is truncated and, though it may be absent, refused as "a number".
const seuil = strict('a number', (v) => {
  if (v === undefined || v === null) return 10;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : REFUS;
});

// A loyalty amount's default applies only when absent or null; a present unreadable one reads as 0.
const montant = (parDefaut: number) => souple(parseDouble).defaut(parDefaut);

/** A shop of an owner as the server describes it; all sixteen keys are written, absent values as null. */
export const BoutiqueModel = record('BoutiqueModel', {
  id: texte(),
  nom: texte(),
  proprietaireId: texte(),
  adresse: texte().ouNull(),
  telephone: texte().ouNull(),
  /** What the shop sells, as typed by the owner. */
  typeCommerce: texte().ouNull(),
  /** Business-type code as sent ("BOUTIQUE", "RESTAURANT", "DEPOT" or anything else). */
  metier: texte().ouNull(),
  /** Feature keys as sent; null means no list at all, unlike an empty one. */
  fonctions,
  logoUrl: texte().ouNull(),
  dateCreation: date(),
  /** "AUCUN", "CARTE" or "POINTS". */
  fideliteMode: texte().defaut('AUCUN'),
  fideliteCarteSeuil: seuil,
  fideliteCarteMontantMin: montant(1000),
  fideliteCarteRecompense: montant(1000),
  fidelitePointsTranche: montant(1000),
  fidelitePointValeur: montant(10),
});
export type BoutiqueModel = Valeur<typeof BoutiqueModel>;
