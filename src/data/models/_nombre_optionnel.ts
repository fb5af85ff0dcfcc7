import { decrireJson, type JsonObjet } from './_lecture_json';

/** A key that may be absent or null (null), or else must hold a JSON number, truncated toward zero. Throws a TypeError otherwise. */
export function nombreTronqueOptionnel(json: JsonObjet, key: string, record: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`Unreadable ${record}: "${key}" must be a number or null, got ${decrireJson(v)}`);
  }
  const n = Math.trunc(v);
  return n === 0 ? 0 : n;
}
