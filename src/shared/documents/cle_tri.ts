const PLIS: ReadonlyMap<string, string> = new Map(
  Object.entries({ à: 'a', â: 'a', ä: 'a', ç: 'c', é: 'e', è: 'e', ê: 'e', ë: 'e', î: 'i', ï: 'i', ô: 'o', ö: 'o', ù: 'u', û: 'u', ü: 'u', ÿ: 'y', œ: 'oe', æ: 'ae' }),
);

/** The accent-free lower-case key by which documents and exports sort names (Éponge sorts as "eponge"). */
export function cleTri(texte: string): string {
  let out = '';
  for (const c of texte.toLowerCase()) out += PLIS.get(c) ?? c;
  return out;
}

/** Compares two names by their `cleTri` keys, code unit by code unit. */
export function _alpha(a: string, b: string): number {
  const x = cleTri(a);
  const y = cleTri(b);
  return x < y ? -1 : x > y ? 1 : 0;
}
