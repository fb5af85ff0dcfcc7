// The one grammar for numbers written as text: decimal notation only, after trimming white space.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A number written as decimal text ("12", "-3.5", ".5", "1e3", with white space around), or null. */
export function lireNombreTexte(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  // "1e400" is decimal text but no usable amount.
  if (!Number.isFinite(n)) return null;
  return n === 0 ? 0 : n;
}

/** An integer written as decimal text ("12", "-7", not "12.5"), or null; beyond exact integers, null. */
export function lireEntierTexte(text: string): number | null {
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const n = Number(t);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/** A JSON number or numeric text as a number, or null when there is none to read. */
export function parseDoubleNullable(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return lireNombreTexte(value);
  return null;
}

/** A JSON number or numeric text as a number; 0 when absent or unreadable. */
export function parseDouble(value: unknown): number {
  return parseDoubleNullable(value) ?? 0;
}

/** A JSON number (truncated toward zero) or integer text as an integer; 0 when absent or unreadable. */
export function parseInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const n = Math.trunc(value);
    return n === 0 ? 0 : n;
  }
  if (typeof value === 'string') return lireEntierTexte(value) ?? 0;
  return 0;
}

const VRAI = new Set(['true', '1', 'oui', 'yes']);

/**
 * A flag the server may send as a boolean, a number or a text: a boolean as it is, an integral number
 * unless 0 (JSON cannot tell 2 from 2.0), a text "true", "1", "oui" or "yes" in any case; else false.
 */
export function parseBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) && value !== 0;
  if (typeof value === 'string') return VRAI.has(value.trim().toLowerCase());
  return false;
}

/** Like `parseBool`, but an absent value means true: a flag that is on unless the server says otherwise. */
export function parseBoolVrai(value: unknown): boolean {
  return value === undefined || value === null ? true : parseBool(value);
}
