/** Anything that compares itself by value. */
interface AvecEgalite {
  equals(other: unknown): boolean;
}

function aEgalite(x: unknown): x is AvecEgalite {
  return typeof x === 'object' && x !== null && typeof (x as Partial<AvecEgalite>).equals === 'function';
}

/** Equality of two field values: records by their own `equals`, dates by instant, lists element by element. */
export function valeursEgales(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (aEgalite(a)) return a.equals(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => valeursEgales(x, b[i]));
  return false;
}

/** True when both objects are of the same class and hold equal own fields. */
export function champsEgaux(a: object, b: unknown): boolean {
  if (typeof b !== 'object' || b === null || b.constructor !== a.constructor) return false;
  const x = a as Readonly<Record<string, unknown>>;
  const y = b as Readonly<Record<string, unknown>>;
  const cles = Object.keys(x);
  return cles.length === Object.keys(y).length && cles.every((k) => valeursEgales(x[k], y[k]));
}
