import { lireDateTexte } from '#src/core/utils/json_dates';
import { decrireJson, objetJson, type JsonObjet } from './_lecture_json';

// One declaration per server record: its fields, each with how it is read from JSON, written back and
// typed. From it come the record's type, `creer`, `fromJson`, `toJson`, `copyWith`, `est` and the text
// form ("Nom(champ: valeur, …)", secrets masked). A record is a frozen plain object (its lists frozen
// too); two records compare by value with any structural comparison; `est` tells a record the
// declaration made from a copy of it.
//
// A field's JSON key is its name in snake case ("boutiqueId" is "boutique_id") unless `.cle()` says
// otherwise. Strict readers refuse a value of another type with a TypeError naming the record and the
// key; lenient ones (`souple`) take whatever comes. Fields are read and written in declaration order.

/** What a field reader returns for a value it refuses: the record reader then throws its TypeError. */
export const REFUS: unique symbol = Symbol('refus');
type Refus = typeof REFUS;

type Mode = 'requis' | 'facultatif' | 'fixe';

interface Def {
  /** What a refused value must be, as the error text says it ("a text"). */
  readonly attendu: string;
  readonly lire: (v: unknown, record: string, cle: string) => unknown;
  /** A check run before any field of the record is read; throws its TypeError. */
  readonly avant: ((v: unknown, record: string, cle: string) => void) | null;
  /** The JSON form of a present value; null: the value itself. */
  readonly ecrire: ((v: never) => unknown) | null;
  readonly cle: string | null;
  readonly omisSiNull: boolean;
  readonly secret: boolean;
  readonly mode: Mode;
  readonly fixe?: unknown;
}

/** One field of a record declaration: its type `T`, and whether `creer` needs it (`M`). */
export class Champ<T, M extends Mode = 'requis'> {
  declare readonly _type: T;
  declare readonly _mode: M;
  readonly def: Def;

  constructor(def: Def) {
    this.def = def;
  }

  #avec<U = T, N extends Mode = M>(changes: Partial<Def>): Champ<U, N> {
    return new Champ<U, N>({ ...this.def, ...changes });
  }

  /** Absent or null reads as null; any other value as before. The refusal says "… or null". */
  ouNull(): Champ<T | null, M> {
    const lire = this.def.lire;
    return this.#avec({ attendu: `${this.def.attendu} or null`, lire: (v, r, k) => (v === undefined || v === null ? null : lire(v, r, k)) });
  }

  /** Like `ouNull`, absent or null reading as `valeur` instead. */
  defaut(valeur: T): Champ<T, M> {
    const lire = this.def.lire;
    return this.#avec({ attendu: `${this.def.attendu} or null`, lire: (v, r, k) => (v === undefined || v === null ? valeur : lire(v, r, k)) });
  }

  /** Like `ouNull`, and `creer` may leave it out (null). */
  facultatif(): Champ<T | null, 'facultatif'> {
    return this.ouNull().#avec({ mode: 'facultatif' });
  }

  /** The JSON key, where it is not the field's name in snake case. */
  cle(cle: string): Champ<T, M> {
    return this.#avec({ cle });
  }

  /** Left out of the JSON form when null (else written as null). */
  omisSiNull(): Champ<T, M> {
    return this.#avec({ omisSiNull: true });
  }

  /** Masked in the record's text form, so that a logged record never leaks it. */
  secret(): Champ<T, M> {
    return this.#avec({ secret: true });
  }

  /** The JSON form of a present value. */
  ecrireAvec(ecrire: (v: NonNullable<T>) => unknown): Champ<T, M> {
    return this.#avec({ ecrire });
  }
}

function champ<T>(attendu: string, lire: (v: unknown, record: string, cle: string) => T | Refus, autres: Partial<Def> = {}): Champ<T> {
  return new Champ<T>({ attendu, lire, avant: null, ecrire: null, cle: null, omisSiNull: false, secret: false, mode: 'requis', ...autres });
}

/** The TypeError of a value that cannot be read. */
function refus(record: string, cle: string, attendu: string, v: unknown): TypeError {
  return new TypeError(`Unreadable ${record}: "${cle}" must be ${attendu}, got ${decrireJson(v)}`);
}

/** A custom strict field: `lire` returns `REFUS` for a value that is not `attendu`, or throws its own TypeError. */
export function strict<T>(attendu: string, lire: (v: unknown, record: string, cle: string) => T | Refus): Champ<T> {
  return champ(attendu, lire);
}

/** A lenient field: whatever the key holds, `lire` makes a value of it. */
export function souple<T>(lire: (v: unknown) => T): Champ<T> {
  return champ('', lire);
}

/** A text. */
export function texte(): Champ<string> {
  return champ('a text', (v) => (typeof v === 'string' ? v : REFUS));
}

/** A JSON number, truncated toward zero. */
export function nombre(): Champ<number> {
  return champ('a number', (v) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) || 0 : REFUS));
}

/** A whole JSON number; JSON.parse gives 2 for "2.0", so only a fraction is refused. */
export function entier(): Champ<number> {
  return champ('an integer', (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v || 0 : REFUS));
}

/** A boolean. */
export function booleen(): Champ<boolean> {
  return champ('a boolean', (v) => (typeof v === 'boolean' ? v : REFUS));
}

/** An ISO-8601 date text, read as an instant and written as UTC ISO-8601 text. */
export function date(): Champ<Date> {
  return champ(
    'an ISO-8601 date text',
    (v, record, cle) => {
      if (typeof v !== 'string') return REFUS;
      const d = lireDateTexte(v);
      if (d === null) throw refus(record, cle, 'an ISO-8601 date', v);
      return d;
    },
    { ecrire: (d: Date) => d.toISOString() },
  );
}

/** A value that is always `valeur`: `creer` takes none, JSON is not read for it, and it is written. */
export function fixe<T>(valeur: T): Champ<T, 'fixe'> {
  return new Champ<T, 'fixe'>({ ...champ('', () => valeur).def, mode: 'fixe', fixe: valeur });
}

/** A record declaration as fields of other records see it. */
interface Lisible<V> {
  fromJson(value: unknown): V;
  toJson(valeur: V): Record<string, unknown>;
  /** As `fromJson`, its errors naming the record `nom` (a place such as "GroupeOptions.options[0]"). */
  lire(value: unknown, nom: string): V;
}

/** A nested record; a value that is not an object is refused as "<record>.<key>". */
export function objet<V>(d: Lisible<V>): Champ<V> {
  return champ('an object', (v, record, cle) => d.fromJson(objetJson(v, `${record}.${cle}`)), { ecrire: d.toJson });
}

/**
 * A list of records that may be absent or null (an empty list). Each element reads as its own record,
 * or with `parChemin` as "<record>.<key>[<index>]".
 */
export function liste<V>(d: Lisible<V>, o: { readonly parChemin?: boolean } = {}): Champ<readonly V[]> {
  return champ(
    'an array or null',
    (v, record, cle) => {
      if (v === undefined || v === null) return [];
      if (!Array.isArray(v)) return REFUS;
      return o.parChemin ? v.map((e, i) => d.lire(e, `${record}.${cle}[${i}]`)) : v.map((e) => d.fromJson(e));
    },
    { ecrire: (l: readonly V[]) => l.map((e) => d.toJson(e)) },
  );
}

/** A list of records that must be there; with `enPremier`, that it is an array is checked before the other fields are read. */
export function tableau<V>(d: Lisible<V>, o: { readonly enPremier?: boolean } = {}): Champ<readonly V[]> {
  const verifier = (v: unknown, record: string, cle: string) => {
    if (!Array.isArray(v)) throw new TypeError(`Unreadable ${record}: "${cle}" must be an array`);
  };
  return champ(
    'an array',
    (v, record, cle) => {
      verifier(v, record, cle);
      return (v as readonly unknown[]).map((e) => d.fromJson(e));
    },
    { ecrire: (l: readonly V[]) => l.map((e) => d.toJson(e)), avant: o.enPremier ? verifier : null },
  );
}

/** A list of texts that may be absent or null (an empty list); an element is refused as "<record>.<key>[<index>]". */
export function textes(): Champ<readonly string[]> {
  return champ(
    'an array or null',
    (v, record, cle) => {
      if (v === undefined || v === null) return [];
      if (!Array.isArray(v)) return REFUS;
      return v.map((e, i) => {
        if (typeof e !== 'string') throw new TypeError(`Unreadable ${record}.${cle}[${i}]: expected a text, got ${decrireJson(e)}`);
        return e;
      });
    },
  );
}

/** An amount as text with exactly two decimals and a point ("1250.00"). Throws a RangeError for a non-finite amount. */
export function montantTexte(montant: number): string {
  if (!Number.isFinite(montant)) throw new RangeError(`Amount is not a finite number: ${montant}`);
  return montant.toFixed(2);
}

/** What a text form shows in place of a secret, so that a logged record never leaks it. */
const JETON_MASQUE = '<masqué>';

function texteChamp(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (Array.isArray(value)) return `[${value.map(texteChamp).join(', ')}]`;
  // A JSON object kept as it came (not a record, which has its own form): its keys and values.
  if (typeof value === 'object' && !Object.hasOwn(value, 'toString') && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${texteChamp(v)}`).join(', ')}}`;
  }
  return String(value);
}

type Champs = Readonly<Record<string, Champ<unknown, Mode>>>;
type ChampsNommes = readonly (readonly [nom: string, cle: string, def: Def])[];

function nommer(champs: Champs): ChampsNommes {
  return Object.entries(champs).map(([n, c]) => [n, c.def.cle ?? n.replace(/[A-Z]/g, (m) => `_${m.toLowerCase()}`), c.def] as const);
}

function lireChamps(json: JsonObjet, champs: ChampsNommes, record: string): Record<string, unknown> {
  for (const [, cle, d] of champs) d.avant?.(json[cle], record, cle);
  const r: Record<string, unknown> = {};
  for (const [n, cle, d] of champs) {
    if (d.mode === 'fixe') continue;
    const v = json[cle];
    const lu = d.lire(v, record, cle);
    if (lu === REFUS) throw refus(record, cle, d.attendu, v);
    r[n] = lu;
  }
  return r;
}

/** The fields of a declaration as its records hold them. */
type Valeurs<C extends Champs> = { readonly [K in keyof C]: C[K]['_type'] };

/** What `creer` takes: every field but the fixed ones; the optional ones may be left out. */
type Entree<C extends Champs> = {
  readonly [K in keyof C as C[K]['_mode'] extends 'requis' ? K : never]: C[K]['_type'];
} & {
  readonly [K in keyof C as C[K]['_mode'] extends 'facultatif' ? K : never]?: C[K]['_type'];
};

/** A record declaration: its records are `V`, made from `E`. */
export interface Declaration<V, E> extends Lisible<V> {
  readonly nom: string;
  /** A new frozen record; lists are copied and frozen, dates copied. */
  creer(entree: E): V;
  /** Reads a record. Throws a TypeError naming the record and the key of the first unreadable field. */
  fromJson(value: unknown): V;
  /** The JSON form: every written key in declaration order, null values as null unless left out. */
  toJson(valeur: V): Record<string, unknown>;
  /** A new record with the given fields replaced (null clears an optional one) and the others kept. */
  copyWith(valeur: V, changes: Partial<E>): V;
  /** True for a record this declaration made (a copy of one, even equal, is not). */
  est(value: unknown): value is V;
}

/** `T` with its intersections merged, as editors show it. */
type Plat<T> = { readonly [K in keyof T]: T[K] };

/** The type of the records of a declaration. */
export type Valeur<D> = D extends { creer(entree: never): infer V } ? V : never;

/** What the `creer` of a declaration takes. */
export type EntreeDe<D> = D extends { creer(entree: infer E): unknown } ? E : never;

/**
 * Declares a record named `nom` (the name its errors and text form give). `derives` computes fields
 * from the others at creation; `controles` are read and checked like fields, then not kept.
 */
export function record<C extends Champs, D extends object = Record<never, never>>(
  nom: string,
  champs: C,
  options: { readonly derives?: (v: Valeurs<C>) => D; readonly controles?: Champs } = {},
): Declaration<Plat<Valeurs<C> & D>, Plat<Entree<C>>> {
  type V = Plat<Valeurs<C> & D>;
  const liste = nommer(champs);
  const controles = nommer(options.controles ?? {});
  const crees = new WeakSet<object>();

  /** The text form: the record's name, then each field's name and value, secrets masked. */
  function texteRecord(this: Record<string, unknown>): string {
    const parts = liste.map(([n, , d]) => `${n}: ${d.secret ? JETON_MASQUE : texteChamp(this[n])}`);
    return `${nom}(${parts.join(', ')})`;
  }

  function creer(entree: Readonly<Record<string, unknown>>): V {
    const r: Record<string, unknown> = {};
    for (const [n, , d] of liste) {
      const v = d.mode === 'fixe' ? d.fixe : d.mode === 'facultatif' ? (entree[n] ?? null) : entree[n];
      r[n] = Array.isArray(v) ? Object.freeze([...v]) : v instanceof Date ? new Date(v.getTime()) : v;
    }
    if (options.derives) Object.assign(r, options.derives(r as Valeurs<C>));
    // Not enumerable: spreads, JSON and structural comparisons see the fields only.
    Object.defineProperty(r, 'toString', { value: texteRecord });
    crees.add(r);
    return Object.freeze(r) as V;
  }

  function lire(value: unknown, nomLu: string): V {
    const json: JsonObjet = objetJson(value, nomLu);
    const r = lireChamps(json, liste, nomLu);
    lireChamps(json, controles, nomLu);
    return creer(r);
  }

  return {
    nom,
    creer: creer as (entree: Plat<Entree<C>>) => V,
    fromJson: (value) => lire(value, nom),
    lire,
    toJson(valeur) {
      const json: Record<string, unknown> = {};
      for (const [n, cle, d] of liste) {
        const v = (valeur as Readonly<Record<string, unknown>>)[n] ?? null;
        if (v !== null) json[cle] = d.ecrire !== null ? (d.ecrire as (x: unknown) => unknown)(v) : Array.isArray(v) ? [...v] : v;
        else if (!d.omisSiNull) json[cle] = null;
      }
      return json;
    },
    copyWith: (valeur, changes) => creer({ ...valeur, ...changes }),
    est: (value): value is V => typeof value === 'object' && value !== null && crees.has(value),
  };
}
