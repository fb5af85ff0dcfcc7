/** The address when it is an absolute http(s) one, else "": a server-given address is opened or downloaded only then. */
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
