import { parseDouble, parseInt } from '#src/core/utils/json_readers';
import { decrireJson, objetJson, tableauOptionnel, texteOptionnel, texteRequis } from './_lecture_json';

/** One choice of a menu option group, as the server exchanges it. */
export interface OptionMenuServeur {
  readonly id: string;
  readonly nom: string;
  /** Extra price in FCFA. */
  readonly prix: number;
}

/** A menu option group as the server exchanges it; the restaurant's own groups have the same fields. */
export interface GroupeOptionsServeur {
  readonly id: string;
  readonly nom: string;
  readonly choixMin: number;
  readonly choixMax: number;
  readonly options: readonly OptionMenuServeur[];
  readonly produitIds: readonly string[];
}

// A group may allow at most this many choices, and at least one.
const CHOIX_MAX_PLAFOND = 20;

function texteDe(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function textes(value: readonly unknown[] | null, quoi: string): readonly string[] {
  return Object.freeze(
    (value ?? []).map((v, i) => {
      if (typeof v !== 'string') throw new TypeError(`Unreadable ${quoi}[${i}]: expected a text, got ${decrireJson(v)}`);
      return v;
    }),
  );
}

function lireOption(value: unknown, quoi: string): OptionMenuServeur {
  const json = objetJson(value, quoi);
  return Object.freeze({
    id: texteDe(json.id),
    nom: texteOptionnel(json, 'nom', quoi) ?? '',
    prix: parseDouble(json.prix),
  });
}

/**
 * Reads a group object: the most choices held within 1 to 20, option identifiers taken as text
 * whatever they hold. Throws a TypeError when "id" is not a text or a product identifier is not a text.
 */
export function lireGroupeOptions(value: unknown): GroupeOptionsServeur {
  const r = 'GroupeOptions';
  const json = objetJson(value, r);
  const choixMax = Math.min(CHOIX_MAX_PLAFOND, Math.max(1, parseInt(json.choix_max)));
  return Object.freeze({
    id: texteRequis(json, 'id', r),
    nom: texteOptionnel(json, 'nom', r) ?? '',
    choixMin: parseInt(json.choix_min),
    choixMax,
    options: Object.freeze((tableauOptionnel(json, 'options', r) ?? []).map((o, i) => lireOption(o, `${r}.options[${i}]`))),
    produitIds: textes(tableauOptionnel(json, 'produit_ids', r), `${r}.produit_ids`),
  });
}

/** The fields of a `MenuServeur`. */
export interface MenuServeurChamps {
  readonly groupes: readonly GroupeOptionsServeur[];
  /** The products sold out today. */
  readonly epuises: readonly string[];
}

/** The complete menu state of a shop: its option groups and today's sold-out products. */
export class MenuServeur implements MenuServeurChamps {
  readonly groupes: readonly GroupeOptionsServeur[];
  readonly epuises: readonly string[];

  constructor(c: MenuServeurChamps) {
    this.groupes = Object.freeze([...c.groupes]);
    this.epuises = Object.freeze([...c.epuises]);
    Object.freeze(this);
  }

  /** Reads the menu state; absent lists are empty. Throws a TypeError when a group or a sold-out identifier is unreadable. */
  static fromJson(value: unknown): MenuServeur {
    const r = 'MenuServeur';
    const json = objetJson(value, r);
    return new MenuServeur({
      groupes: (tableauOptionnel(json, 'groupes', r) ?? []).map((g) => lireGroupeOptions(g)),
      epuises: textes(tableauOptionnel(json, 'epuises', r), `${r}.epuises`),
    });
  }
}
