import { parseDouble, parseInt } from '#src/core/utils/json_readers';
import { liste, montantTexte, record, souple, texte, textes, type Valeur } from './_codec';

// A group may allow at most this many choices, and at least one.
const CHOIX_MAX_PLAFOND = 20;

// Whatever an option identifier holds is taken as text: a number gives its digits.
function texteDe(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One choice of a menu option group, as the server exchanges it; the price is sent as two-decimal text. */
export const OptionMenuServeur = record('OptionMenuServeur', {
  id: souple(texteDe),
  nom: texte().defaut(''),
  /** Extra price in FCFA. */
  prix: souple(parseDouble).ecrireAvec(montantTexte),
});
export type OptionMenuServeur = Valeur<typeof OptionMenuServeur>;

/**
 * A menu option group as the server exchanges it; the restaurant's own groups have the same fields.
 * The most choices are held within 1 to 20; a choice or a product identifier that cannot be read is
 * named by its place ("GroupeOptions.options[0]").
 */
export const GroupeOptionsServeur = record('GroupeOptions', {
  id: texte(),
  nom: texte().defaut(''),
  choixMin: souple(parseInt),
  choixMax: souple((v) => Math.min(CHOIX_MAX_PLAFOND, Math.max(1, parseInt(v)))),
  options: liste(OptionMenuServeur, { parChemin: true }),
  produitIds: textes(),
});
export type GroupeOptionsServeur = Valeur<typeof GroupeOptionsServeur>;

/** The complete menu state of a shop: its option groups and today's sold-out products; absent lists are empty. */
export const MenuServeur = record('MenuServeur', {
  groupes: liste(GroupeOptionsServeur),
  /** The products sold out today. */
  epuises: textes(),
});
export type MenuServeur = Valeur<typeof MenuServeur>;
