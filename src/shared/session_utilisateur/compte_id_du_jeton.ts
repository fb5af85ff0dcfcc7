import { decodeBase64Url } from '#src/platform/base64_url';

// The signature is not checked: the account key only names stored values on this phone.

/** The account key of a bearer token: the text "sub" claim of its payload, or null; never throws. */
export function compteIdDuJeton(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1] === undefined) return null;
  try {
    const payload: unknown = JSON.parse(decodeBase64Url(parts[1]));
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    const sub = (payload as Record<string, unknown>).sub;
    return typeof sub === 'string' ? sub : null;
  } catch {
    return null;
  }
}
