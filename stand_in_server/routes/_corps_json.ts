import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

// Small helpers shared by the resources: reading a JSON body, refusing with {"detail": …}.

/** A decoded JSON object body. */
export type Corps = Readonly<Record<string, unknown>>;

// "application/json", with or without parameters such as a charset.
const TYPE_JSON = /^application\/json\s*(;|$)/i;

/** True when the request says its body is JSON. */
export function estJson(c: Context): boolean {
  return TYPE_JSON.test(c.req.header('content-type') ?? '');
}

/** The request's JSON body when it is an object sent as JSON, else null (no body, other JSON, not JSON). */
export async function lireCorps(c: Context): Promise<Corps | null> {
  if (!estJson(c)) return null;
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Corps) : null;
}

/** An error answer in the server's shape: {"detail": detail}. */
export function refuser(c: Context, status: ContentfulStatusCode, detail: unknown): Response {
  return c.json({ detail }, status);
}

/** The value of a key when it is a text, else null. */
export function texte(corps: Corps, key: string): string | null {
  const v = corps[key];
  return typeof v === 'string' ? v : null;
}

/** The value of a key when it is a text that is not blank, trimmed; else null. */
export function texteNonVide(corps: Corps, key: string): string | null {
  const v = texte(corps, key)?.trim();
  return v ? v : null;
}

/** The value of a key when it is a whole JSON number, else null. */
export function entier(corps: Corps, key: string): number | null {
  const v = corps[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** A query parameter, or null when absent or empty. */
export function parametre(c: Context, name: string): string | null {
  const v = c.req.query(name);
  return v ? v : null;
}

/** A whole number from a text of digits, or null. */
export function entierTexte(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

// A double holds 15 significant digits exactly; a longer amount text would be stored rounded.
const CHIFFRES_MAX_MONTANT = 15;
// The same bound on a JSON number: at most 15 digits before the point.
const MONTANT_MAX = 10 ** CHIFFRES_MAX_MONTANT - 1;

/** An amount from a JSON number below 10^15 in size or a decimal text ("1250.00") of at most 15 digits, or null. */
export function montant(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) <= MONTANT_MAX ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return null;
  return (value.match(/\d/g) ?? []).length <= CHIFFRES_MAX_MONTANT ? Number(value) : null;
}

/** An amount in whole francs, 0 or more, of at most 15 digits (a JSON number or a text such as "1250.00"), or null. */
export function francs(value: unknown): number | null {
  const m = montant(value);
  return m !== null && Number.isInteger(m) && m >= 0 ? m : null;
}

/** An amount as the server writes it: a text with two decimals. */
export function montantTexte(value: number): string {
  return value.toFixed(2);
}

/** "yyyy-MM-dd" when the text is a real calendar day, else null. */
export function jour(text: string | null): string | null {
  if (text === null || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().startsWith(text) ? text : null;
}
