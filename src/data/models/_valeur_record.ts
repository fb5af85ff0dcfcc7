// Value equality and text form of the records that have them.

/** Equality of two field values: dates by instant, arrays element by element in order, the rest by ===. */
export function champsEgaux(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => champsEgaux(x, b[i]));
  }
  return a === b;
}

/** True when both records have the same fields, compared with `champsEgaux`. */
export function recordsEgaux(a: object, b: object): boolean {
  const x = a as Readonly<Record<string, unknown>>;
  const y = b as Readonly<Record<string, unknown>>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((k) => k in y && champsEgaux(x[k], y[k]));
}

function texteChamp(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (Array.isArray(value)) return `[${value.map(texteChamp).join(', ')}]`;
  return String(value);
}

/** "Name(field: value, other: value)", fields in the order given. */
export function texteRecord(nom: string, champs: object): string {
  const parts = Object.entries(champs).map(([k, v]) => `${k}: ${texteChamp(v)}`);
  return `${nom}(${parts.join(', ')})`;
}

/** What a text form shows in place of a bearer token, so that a logged record never leaks it. */
export const JETON_MASQUE = '<masqué>';
