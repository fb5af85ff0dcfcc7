import { CHIFFRES_MAX_MONTANT } from './limites_saisie';

/** Keeps only the digits 0 to 9 of a typed or pasted text, for amount and number fields. */
export function chiffresSeulement(texte: string): string {
  return texte.replace(/[^0-9]/g, '');
}

/**
 * The digits of a typed or pasted amount, or null past `CHIFFRES_MAX_MONTANT` digits: the field
 * then keeps what it held, since a longer amount would be stored rounded and a cut one would be wrong.
 */
export function chiffresMontantSaisi(texte: string): string | null {
  const chiffres = chiffresSeulement(texte);
  return chiffres.length > CHIFFRES_MAX_MONTANT ? null : chiffres;
}
