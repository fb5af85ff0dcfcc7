const REMPLACEMENTS: Readonly<Record<string, string>> = {
  é: 'e', è: 'e', ê: 'e', ë: 'e',
  à: 'a', â: 'a', ä: 'a',
  î: 'i', ï: 'i',
  ô: 'o', ö: 'o',
  ù: 'u', û: 'u', ü: 'u',
  ç: 'c',
};

/** A trade text lower-cased with its French accents removed; nothing else changes (no trimming). */
export function _sansAccents(texte: string | null | undefined): string {
  let out = '';
  for (const c of (texte ?? '').toLowerCase()) out += REMPLACEMENTS[c] ?? c;
  return out;
}
