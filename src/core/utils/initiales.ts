/** A person's initials: the upper-cased first letters of the name's first two words, or "?" for a blank name. */
export function initiales(nom: string): string {
  const mots = nom
    .trim()
    .split(/\s+/)
    .filter((m) => m !== '')
    .slice(0, 2);
  const texte = mots.map((m) => [...m][0]?.toUpperCase() ?? '').join('');
  return texte === '' ? '?' : texte;
}
