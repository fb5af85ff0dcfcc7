// A menu option group as the restaurant service handles it, and its stored row.
import { parseDouble } from '#src/core/utils/json_readers';
import type { LocalGroupeOptions } from '#src/data/local/tables/menu_restaurant';
import type { GroupeOptionsServeur, OptionMenuServeur } from '#src/data/models/menu_serveur';

/** One choice of an option group, with its extra price in FCFA: the server's record, read or made here. */
export type OptionMenu = OptionMenuServeur;

/** An option group: its choices, how many may or must be picked, and the products it goes with; one concept with the server's record. */
export type GroupeOptions = GroupeOptionsServeur;

/** Conversions between a group and its row of local_groupes_options. */
export const GroupeOptions = {
  /** The whole row of the group for a shop, at position `ordre`, with the given sent flag. */
  versLocal(groupe: GroupeOptions, boutiqueId: string, ordre: number, synced: boolean): LocalGroupeOptions {
    return {
      id: groupe.id,
      boutiqueId,
      nom: groupe.nom,
      choixMin: groupe.choixMin,
      choixMax: groupe.choixMax,
      optionsJson: JSON.stringify(groupe.options.map((o) => ({ id: o.id, nom: o.nom, prix: o.prix }))),
      produitIdsJson: JSON.stringify([...groupe.produitIds]),
      ordre,
      synced,
    };
  },

  /**
   * The group of a stored row. Throws SyntaxError or TypeError when a JSON column is not an
   * array, a choice is not an object, or a product id is not a text.
   */
  depuisLocal(row: LocalGroupeOptions): GroupeOptions {
    const options = _tableau(row.optionsJson, `options_json of group ${row.id}`).map((o, i): OptionMenu => {
      if (typeof o !== 'object' || o === null || Array.isArray(o)) {
        throw new TypeError(`Unreadable options_json of group ${row.id}: choice ${i} is not an object`);
      }
      const choix = o as Record<string, unknown>;
      return Object.freeze({ id: _texteDeId(choix['id']), nom: typeof choix['nom'] === 'string' ? choix['nom'] : '', prix: parseDouble(choix['prix']) });
    });
    const produitIds = _tableau(row.produitIdsJson, `produit_ids_json of group ${row.id}`).map((p, i) => {
      if (typeof p !== 'string') throw new TypeError(`Unreadable produit_ids_json of group ${row.id}: element ${i} is not a text`);
      return p;
    });
    return Object.freeze({
      id: row.id,
      nom: row.nom,
      choixMin: row.choixMin,
      choixMax: row.choixMax,
      options: Object.freeze(options),
      produitIds: Object.freeze(produitIds),
    });
  },
};

function _tableau(texte: string, quoi: string): unknown[] {
  const valeur: unknown = JSON.parse(texte);
  if (!Array.isArray(valeur)) throw new TypeError(`Unreadable ${quoi}: not a JSON array`);
  return valeur;
}

// Whatever the id holds is taken as text: a number gives its digits.
function _texteDeId(valeur: unknown): string {
  if (typeof valeur === 'string') return valeur;
  if (typeof valeur === 'object' && valeur !== null) return JSON.stringify(valeur);
  return String(valeur ?? null);
}
