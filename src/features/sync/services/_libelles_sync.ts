// The short forms that incident labels use, so that the user recognises an element.
import { ESPACE_INSECABLE, formatMontant } from '#src/shared/utils/montants';

/** A number on two digits, with a leading "0" below 10. */
export function deux(n: number): string {
  return String(n).padStart(2, '0');
}

/** An amount in whole francs, digits grouped by three with a plain space, "-" when below zero, then " F". */
export function montantCourt(montant: number): string {
  return `${formatMontant(montant, { showCurrency: false }).replaceAll(ESPACE_INSECABLE, ' ')} F`;
}

/** An instant in local time as "dd/MM HH:mm". */
export function dateCourte(instant: Date): string {
  return `${deux(instant.getDate())}/${deux(instant.getMonth() + 1)} ${deux(instant.getHours())}:${deux(instant.getMinutes())}`;
}
