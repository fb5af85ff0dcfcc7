/** Keeps only the digits 0 to 9 of a typed or pasted text, for amount and number fields. */
export function chiffresSeulement(texte: string): string {
  return texte.replace(/[^0-9]/g, '');
}
