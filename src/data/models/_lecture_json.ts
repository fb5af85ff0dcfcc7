import { lireDateTexte } from '#src/core/utils/json_dates';

// Strict readers of server answers. A refusal is a TypeError naming the record and the key: the
// answer is unreadable, which is a developer's problem, not a failure of the network or the server.

/** A decoded JSON object as the readers see it. */
export type JsonObjet = Readonly<Record<string, unknown>>;

/** A short description of a JSON value for a developer message. */
export function decrireJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `the ${typeof value} ${String(value)}`;
  return `a ${typeof value}`;
}

function refus(record: string, key: string, attendu: string, value: unknown): TypeError {
  return new TypeError(`Unreadable ${record}: "${key}" must be ${attendu}, got ${decrireJson(value)}`);
}

/** The value itself when it is a JSON object. Throws a TypeError otherwise. */
export function objetJson(value: unknown, record: string): JsonObjet {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Unreadable ${record}: expected a JSON object, got ${decrireJson(value)}`);
  }
  return value as JsonObjet;
}

/** A key that must hold a text. Throws a TypeError when it is absent, null or of another type. */
export function texteRequis(json: JsonObjet, key: string, record: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw refus(record, key, 'a text', v);
  return v;
}

/** A key that may be absent or null (null), or else must hold a text. Throws a TypeError otherwise. */
export function texteOptionnel(json: JsonObjet, key: string, record: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw refus(record, key, 'a text or null', v);
  return v;
}

/** As `texteOptionnel`, an absent or null value reading as the empty text. */
export function texteOuVide(json: JsonObjet, key: string, record: string): string {
  return texteOptionnel(json, key, record) ?? '';
}

/** A key that must hold a JSON number, truncated toward zero. Throws a TypeError otherwise. */
export function nombreTronque(json: JsonObjet, key: string, record: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw refus(record, key, 'a number', v);
  const n = Math.trunc(v);
  return n === 0 ? 0 : n;
}

/**
 * A key that must hold a whole JSON number. JSON.parse gives 2 for "2.0", so only a fraction is
 * refused. Throws a TypeError otherwise.
 */
export function entierJson(json: JsonObjet, key: string, record: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw refus(record, key, 'an integer', v);
  return v === 0 ? 0 : v;
}

/** A key that may be absent or null (null), or else must hold a boolean. Throws a TypeError otherwise. */
export function booleenOptionnel(json: JsonObjet, key: string, record: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw refus(record, key, 'a boolean or null', v);
  return v;
}

function lireDate(v: string, record: string, key: string): Date {
  const date = lireDateTexte(v);
  if (date === null) throw refus(record, key, 'an ISO-8601 date', v);
  return date;
}

/** A key that must hold an ISO-8601 date text. Throws a TypeError when absent, mistyped or unparsable. */
export function dateRequise(json: JsonObjet, key: string, record: string): Date {
  const v = json[key];
  if (typeof v !== 'string') throw refus(record, key, 'an ISO-8601 date text', v);
  return lireDate(v, record, key);
}

/** A key that may be absent or null (null), or else must hold an ISO-8601 date text. Throws a TypeError otherwise. */
export function dateOptionnelle(json: JsonObjet, key: string, record: string): Date | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw refus(record, key, 'an ISO-8601 date text or null', v);
  return lireDate(v, record, key);
}

/** A key that may be absent or null (null), or else must hold an array. Throws a TypeError otherwise. */
export function tableauOptionnel(json: JsonObjet, key: string, record: string): readonly unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw refus(record, key, 'an array or null', v);
  return v;
}

/** An optional array of objects, each read by `lire`; absent or null gives an empty list. Throws a TypeError otherwise. */
export function listeObjets<T>(json: JsonObjet, key: string, record: string, lire: (element: unknown) => T): readonly T[] {
  const elements = tableauOptionnel(json, key, record) ?? [];
  return Object.freeze(elements.map(lire));
}
