// The values of the restaurant menu: option groups and their options, the options chosen on an
// order line (kept on the line as JSON text), and the day key of the sold-out marks.
import { parseDouble } from '#src/core/utils/json_readers';
import {
  GroupeOptions as GroupeOptionsLocal,
  type GroupeOptions as ValeurGroupe,
  type OptionMenu as ValeurOption,
} from '#src/data/local/queries/groupe_options';
import { jourEpuise } from '#src/data/local/queries/menu_restaurant_queries';
import { GroupeOptionsServeur, OptionMenuServeur } from '#src/data/models/menu_serveur';

export { jourEpuise };

/** One option of a group, with its extra price in FCFA. */
export type OptionMenu = ValeurOption;

/** Reading and writing of one option. */
export const OptionMenu = {
  /** The option of a server object: the id as text (a number gives its digits), the price read leniently. Throws TypeError for a non-object. */
  fromJson(o: unknown): OptionMenu {
    const option = OptionMenuServeur.fromJson(o);
    // Written as text whatever it holds, an absent id included.
    const id = (o as Readonly<Record<string, unknown>>)['id'];
    return id === undefined || id === null ? Object.freeze({ ...option, id: 'null' }) : option;
  },
  /** "id", "nom" and "prix" as a number. */
  toJson(o: OptionMenu): Record<string, unknown> {
    return { id: o.id, nom: o.nom, prix: o.prix };
  },
};

/** An option group: its options, how many may or must be chosen, and the products it goes with. */
export type GroupeOptions = ValeurGroupe;

/** Reading, writing and wording of a group; the stored row is the query layer's. */
export const GroupeOptions = {
  ...GroupeOptionsLocal,
  /**
   * The group of a server object; the most choices held within 1 to 20. Throws TypeError when "id"
   * is not a text, "nom" is another type, or "options" / "produit_ids" are not arrays of the right kind.
   */
  fromJson(o: unknown): GroupeOptions {
    return GroupeOptionsServeur.fromJson(o);
  },
  /** The server object, option prices as numbers. */
  toJson(g: GroupeOptions): Record<string, unknown> {
    return {
      id: g.id,
      nom: g.nom,
      choix_min: g.choixMin,
      choix_max: g.choixMax,
      options: g.options.map(OptionMenu.toJson),
      produit_ids: [...g.produitIds],
    };
  },
  /** The instruction shown with the group. */
  consigne(g: GroupeOptions): string {
    if (g.choixMax === 1) return g.choixMin >= 1 ? 'Un choix obligatoire' : 'Un choix au plus';
    if (g.choixMin < 1) return `Jusqu’à ${g.choixMax}`;
    return `Au moins ${g.choixMin}, jusqu’à ${g.choixMax}`;
  },
};

/** An option chosen on an order line: names, not identifiers, so that a later edit of the group leaves the line. */
export interface OptionChoisie {
  readonly groupe: string;
  readonly nom: string;
  readonly prix: number;
}

type _Objet = Readonly<Record<string, unknown>>;

/** Reading and writing of the options text of a line. */
export const OptionChoisie = {
  /** A choice of its JSON object; absent names are empty, the price lenient. Throws TypeError when a name is another type. */
  fromJson(o: _Objet): OptionChoisie {
    return Object.freeze({ groupe: _nom(o, 'groupe'), nom: _nom(o, 'nom'), prix: parseDouble(o['prix']) });
  },
  toJson(o: OptionChoisie): Record<string, unknown> {
    return { groupe: o.groupe, nom: o.nom, prix: o.prix };
  },
  /** The choices of a line's options text, in order; an empty list for the empty text or anything unreadable. Never throws. */
  lire(texte: string): OptionChoisie[] {
    if (texte === '') return [];
    try {
      const valeur: unknown = JSON.parse(texte);
      if (!Array.isArray(valeur)) return [];
      return valeur.map((e) => {
        if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new TypeError('Unreadable option choice: not an object');
        return OptionChoisie.fromJson(e as _Objet);
      });
    } catch {
      return [];
    }
  },
  /** The options text of a line: empty for no choice, else the JSON array in the given order. */
  ecrire(options: readonly OptionChoisie[]): string {
    return options.length === 0 ? '' : JSON.stringify(options.map(OptionChoisie.toJson));
  },
};

/** The chosen options' names joined with ", "; empty when there is none. */
export function texteOptions(optionsJson: string): string {
  return OptionChoisie.lire(optionsJson)
    .map((o) => o.nom)
    .join(', ');
}

function _nom(o: _Objet, cle: string): string {
  const v = o[cle];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`Unreadable option choice: "${cle}" is not a text`);
  return v;
}
