// How a stepper's typed quantity is read: digits only, held between 0 and the line's limit.
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';

/**
 * The quantity a typed text stands for, held to 0..`max`; null while the field holds no digit, so
 * that emptying it to type a new number does not drop the line on the way.
 */
export function quantiteSaisie(texte: string, max: number): number | null {
  const chiffres = chiffresSeulement(texte);
  if (chiffres === '') return null;
  return Math.min(max, Number.parseInt(chiffres, 10));
}
