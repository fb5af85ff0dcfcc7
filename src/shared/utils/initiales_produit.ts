const PETITS_MOTS = new Set(['de', 'du', 'des', 'la', 'le', 'les', 'l', 'd', 'en', 'au', 'aux', 'et', 'a', 'à', 'pour', 'avec', 'sans']);

function commenceParUneLettre(mot: string): boolean {
  const c = mot.charCodeAt(0);
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 0xc0 && c <= 0xff);
}

/** One or two upper-case initials of a name, skipping numbers and French small words; "?" for an empty name. */
export function initialesProduit(nom: string): string {
  const gardes = nom
    .split(/[\s']+/)
    .filter((mot) => mot !== '' && commenceParUneLettre(mot) && !PETITS_MOTS.has(mot.toLowerCase()));
  if (gardes.length > 0) {
    return gardes
      .slice(0, 2)
      .map((mot) => [...mot][0]!.toUpperCase())
      .join('');
  }
  const premier = [...nom][0];
  return premier === undefined ? '?' : premier.toUpperCase();
}
