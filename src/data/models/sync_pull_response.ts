import { parseBool, parseBoolVrai, parseDoubleNullable } from '#src/core/utils/json_readers';
import { objetJson } from './_lecture_json';
import { date, entier, record, REFUS, souple, strict, tableau, texte, type Champ, type Valeur } from './_codec';

// Fifteen digits: beyond them a double no longer holds every franc, and no till counts that high.
const MONTANT_MAX = 999_999_999_999_999;

// A price the phone can sell at: absent reads as 0, as the server leaves an unpriced product; a text
// that is not a number is refused rather than read as a free product.
function prix(): Champ<number> {
  return strict('a price of at most 15 digits, not below 0', (v) => {
    if (v === undefined || v === null) return 0;
    const n = typeof v === 'number' || typeof v === 'string' ? parseDoubleNullable(v) : null;
    return n !== null && n >= 0 && n <= MONTANT_MAX ? n : REFUS;
  });
}

/** One product of the pulled catalogue; a fractional stock or an unreadable price is refused, never rounded or read as 0. */
export const ProduitModelLite = record('ProduitModelLite', {
  id: texte(),
  nom: texte(),
  prixAchatMoyen: prix(),
  prixVenteSuggere: prix(),
  stockActuel: entier(),
  stockAlerte: entier(),
  categorieId: texte().ouNull(),
  imageUrl: texte().ouNull(),
  codeBarre: texte().ouNull(),
  gereParSerie: souple(parseBool),
  suiviStock: souple(parseBoolVrai),
  modeleId: texte().ouNull(),
  variante: texte().ouNull(),
});
export type ProduitModelLite = Valeur<typeof ProduitModelLite>;

/** A pulled product that could not be read: who it is, and why (a developer's text). */
export const ProduitIlisible = record('ProduitIlisible', { id: texte(), nom: texte().ouNull(), raison: texte() });
export type ProduitIlisible = Valeur<typeof ProduitIlisible>;

/** One category of the pulled catalogue. */
export const CategorieModelLite = record('CategorieModelLite', { id: texte(), nom: texte() });
export type CategorieModelLite = Valeur<typeof CategorieModelLite>;

// Each product on its own: one that cannot be read is kept aside by its identifier, so that the
// others still apply and the phone's copy of it is neither overwritten nor deleted. Without a
// readable identifier nothing says which product it is: the whole answer is refused.
function produits(): Champ<readonly (ProduitModelLite | ProduitIlisible)[]> {
  return strict('an array', (v, nomRecord, cle) => {
    if (!Array.isArray(v)) return REFUS;
    return v.map((e: unknown, i) => {
      const o = objetJson(e, `${nomRecord}.${cle}[${i}]`);
      if (typeof o.id !== 'string') throw new TypeError(`Unreadable ${nomRecord}.${cle}[${i}]: "id" must be a text`);
      try {
        return ProduitModelLite.fromJson(o);
      } catch (erreur) {
        if (!(erreur instanceof TypeError)) throw erreur;
        return ProduitIlisible.creer({ id: o.id, nom: typeof o.nom === 'string' ? o.nom : null, raison: erreur.message });
      }
    });
  }).ecrireAvec((l) => l.map((p) => (ProduitIlisible.est(p) ? ProduitIlisible.toJson(p) : ProduitModelLite.toJson(p))));
}

/**
 * The whole catalogue of one shop, as the pull brings it. `lignes` holds every product in the
 * answer's order; `produits` the readable ones and `produitsIlisibles` the others. Anything else unreadable refuses it all.
 */
export const SyncPullResponse = record(
  'SyncPullResponse',
  {
    boutiqueId: texte(),
    lignes: produits().cle('produits'),
    categories: tableau(CategorieModelLite),
    serverTime: date(),
  },
  {
    derives: (v) => ({
      produits: Object.freeze(v.lignes.filter((p): p is ProduitModelLite => !ProduitIlisible.est(p))),
      produitsIlisibles: Object.freeze(v.lignes.filter((p): p is ProduitIlisible => ProduitIlisible.est(p))),
    }),
  },
);
export type SyncPullResponse = Valeur<typeof SyncPullResponse>;
