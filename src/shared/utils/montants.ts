// The text form of an amount, for screens, tickets, messages, documents and sync labels alike.
import { arrondirFranc } from './argent';

/** The narrow no-break space between digit groups on screen. */
export const ESPACE_FINE = '\u202F';
/** The no-break space of amounts in text. */
export const ESPACE_INSECABLE = '\u00A0';

/** Options of `formatMontant`. */
export interface FormatMontantOptions {
  /** The short suffix "F" instead of "FCFA". */
  readonly compact?: boolean;
  readonly showCurrency?: boolean;
}

/**
 * The digits of an amount: whole francs (halves away from zero), grouped by three with U+202F.
 * Grouped by hand because `Intl` output differs between engines. A value that is not a finite
 * number (a fault upstream) shows as 0 rather than "NaN".
 */
export function chiffresMontant(montant: number): string {
  const n = Number.isFinite(montant) ? arrondirFranc(montant) : 0;
  const chiffres = BigInt(Math.abs(n)).toString();
  const groupes: string[] = [];
  for (let fin = chiffres.length; fin > 0; fin -= 3) groupes.unshift(chiffres.slice(Math.max(0, fin - 3), fin));
  return (n < 0 ? '-' : '') + groupes.join(ESPACE_FINE);
}

/** "FCFA", or "F" when compact. */
export function suffixeMontant(compact: boolean): string {
  return compact ? 'F' : 'FCFA';
}

/**
 * The one text form of an amount everywhere: digits grouped by three with U+00A0, then U+00A0
 * and "FCFA" ("F" when compact) unless `showCurrency` is false.
 */
export function formatMontant(montant: number, opts: FormatMontantOptions = {}): string {
  const texte = chiffresMontant(montant).replaceAll(ESPACE_FINE, ESPACE_INSECABLE);
  return (opts.showCurrency ?? true) ? texte + ESPACE_INSECABLE + suffixeMontant(opts.compact ?? false) : texte;
}
