import { texteRecord } from './_valeur_record';

/** The data fields of a record class, as its constructor takes them (methods and the named getters left out). */
export type ChampsDe<T, Derives extends keyof T = never> = {
  readonly [K in keyof T as K extends Derives ? never : T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Equality of two field values: records by their own `equals`, dates by instant, arrays element by element. */
export function valeursEgales(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof RecordValeur) return a.equals(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => valeursEgales(x, b[i]));
  return false;
}

/**
 * Base of the immutable server records that compare by value: two records are equal when they are of
 * the same class and every own field is equal; the text form names the record and lists its fields
 * in declaration order. Subclasses set their fields in the constructor, then freeze themselves.
 */
export abstract class RecordValeur {
  /** The record's name in its text form (a literal, so that minified builds keep it). */
  protected abstract get nomRecord(): string;

  /** Same class and same fields, nested records and lists compared by value. */
  equals(other: unknown): boolean {
    if (!(other instanceof RecordValeur) || other.constructor !== this.constructor) return false;
    const mine = Object.entries(this);
    const theirs = other as unknown as Record<string, unknown>;
    return mine.length === Object.keys(other).length && mine.every(([k, v]) => valeursEgales(v, theirs[k]));
  }

  toString(): string {
    return texteRecord(this.nomRecord, { ...this } as Record<string, unknown>);
  }
}
