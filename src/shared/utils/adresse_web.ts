/**
 * The address, trimmed, when it is an absolute http(s) one, else "": an address that comes from the
 * server is opened, downloaded or shown only then (no javascript:, data:, file: or "//host").
 */
export function adresseWebOuVide(adresse: string): string {
  const t = adresse.trim();
  if (!/^https?:\/\//i.test(t)) return '';
  try {
    new URL(t);
    return t;
  } catch {
    return '';
  }
}
