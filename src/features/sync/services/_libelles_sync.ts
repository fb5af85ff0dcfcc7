// The short forms that incident labels use, so that the user recognises an element.
import type { LocalSession } from '#src/data/local/tables/sessions';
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

/** What a till session's labels read of it. */
type _Caisse = Pick<LocalSession, 'dateOuverture' | 'utilisateurNom' | 'montantInitial'>;

/** A till session by its opening: "La caisse ouverte le " and the short date. */
export function libelleCaisse(s: Pick<LocalSession, 'dateOuverture'>): string {
  return `La caisse ouverte le ${dateCourte(s.dateOuverture)}`;
}

/** A till session with who opened it and its float, as the owner recognises it among several. */
export function libelleCaisseDetaillee(s: _Caisse): string {
  return `${libelleCaisse(s)} par ${s.utilisateurNom} (fond ${montantCourt(s.montantInitial)})`;
}

/** A till session set aside after a refusal for good: which one, and that its sales wait. */
export function libelleCaisseMiseDeCote(s: _Caisse): string {
  return `${libelleCaisseDetaillee(s)}, ses ventes attendent`;
}

/** The closing of a till session, named by its opening date. */
export function libelleFermetureCaisse(s: Pick<LocalSession, 'dateOuverture'>): string {
  return `La fermeture de la caisse du ${dateCourte(s.dateOuverture)}`;
}
