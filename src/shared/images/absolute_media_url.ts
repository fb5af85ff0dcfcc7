import { adresseWebOuVide } from '#src/shared/utils/adresse_web';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The origin (scheme, host, non-default port) of an http(s) base URL, else `fallback`. */
export function originForBase(base: string, fallback: string): string {
  const web = adresseWebOuVide(base);
  if (web === '') return fallback;
  const url = new URL(web);
  return `${url.protocol}//${url.host}`;
}

/**
 * The full address of a media path from the server: "" for none or blanks, an http(s) address as
 * it is, any other scheme refused (""), and a relative path appended to `origin`.
 */
export function absoluteMediaUrl(origin: string, path: string | null | undefined): string {
  const t = path?.trim() ?? '';
  if (t === '') return '';
  if (SCHEME.test(t)) return adresseWebOuVide(t);
  return origin + (t.startsWith('/') ? t : `/${t}`);
}
