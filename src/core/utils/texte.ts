const REPLIS: ReadonlyMap<string, string> = new Map(Object.entries({
  à: 'a', â: 'a', ä: 'a', á: 'a', ã: 'a', å: 'a',
  ç: 'c',
  è: 'e', é: 'e', ê: 'e', ë: 'e',
  ì: 'i', í: 'i', î: 'i', ï: 'i',
  ñ: 'n',
  ò: 'o', ó: 'o', ô: 'o', ö: 'o', õ: 'o',
  ù: 'u', ú: 'u', û: 'u', ü: 'u',
  ý: 'y', ÿ: 'y',
  œ: 'oe',
  æ: 'ae',
}));

/** Text folded for accent-blind search and sorting: trimmed, lower-cased, common accents removed. */
export function normaliserTexte(text: string): string {
  let out = '';
  for (const c of text.trim().toLowerCase()) out += REPLIS.get(c) ?? c;
  return out;
}

/** Comparator that sorts texts by their folded form. */
export function comparerSansAccents(a: string, b: string): number {
  const x = normaliserTexte(a);
  const y = normaliserTexte(b);
  return x < y ? -1 : x > y ? 1 : 0;
}
