/*
 * Turns a computed report into the text lines of a receipt, adding no arithmetic of its own beyond
 * flipping signs for display. The order of the pushes is the order on paper: heading, sales,
 * drawer, then the verdict between two double rules. Lines whose figure is absent or zero are left
 * out in places, so the number of lines varies and callers cannot rely on fixed positions.
 */
import { ligneGaucheDroite, montantTicket } from '#src/shared/documents/escpos_texte';
import type { SessionRapport } from './session_rapport';

const LARGEUR = 32;

function _date(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** The till report printed on the receipt printer: lines of 32 columns (the shop name is never cut), labels unaccented. */
export function buildRapportLines(r: SessionRapport, nomBoutique: string): string[] {
  const s = r.session;
  const lignes: string[] = [];
  const ligne = (label: string, valeur: string) => lignes.push(ligneGaucheDroite(label, valeur));
  // Only left padding is added, rounded down: 11 characters get 10 spaces. A name of 32 characters
  // or more goes out as it is and may exceed the width.
  lignes.push(nomBoutique.length < LARGEUR ? ' '.repeat(Math.trunc((LARGEUR - nomBoutique.length) / 2)) + nomBoutique : nomBoutique);
  lignes.push(' '.repeat(7) + 'RAPPORT DE CAISSE', '');
  ligne('Ouverte par', s.utilisateurNom);
  ligne('Ouverture', _date(s.dateOuverture));
  if (s.dateFermeture !== null) ligne('Fermeture', _date(s.dateFermeture));
  lignes.push('-'.repeat(LARGEUR));
  ligne('Nb ventes', String(r.nbVentes));
  // The three kinds of payment are printed gross, before returns. With sales of 12 500 and 2 000
  // taken back, they add up to 12 500, the returns line shows -2 000 and the total 10 500.
  ligne('Ventes especes', montantTicket(r.especes));
  ligne('Par telephone', montantTicket(r.mobile));
  ligne('Ventes a credit', montantTicket(r.credit));
  if (r.reprises.montant > 0) ligne('Retours', montantTicket(-r.reprises.montant));
  ligne('Total ventes', montantTicket(r.totalVentes));
  if (r.creditsRecus > 0) ligne('Credits recus', montantTicket(r.creditsRecus));
  // This is the cash part of the credits received just above, not a further sum: the two must not
  // be added together.
  if (r.entrees > 0) ligne('Entrees', montantTicket(r.entrees));
  ligne('Argent sorti', montantTicket(r.sorties));
  lignes.push('-'.repeat(LARGEUR));
  ligne('Monnaie du matin', montantTicket(s.montantInitial));
  ligne('Il doit y avoir', montantTicket(r.attendu));
  if (s.montantFinalDeclare !== null) ligne('Vous avez compte', montantTicket(s.montantFinalDeclare));
  lignes.push('='.repeat(LARGEUR));
  // The gap is null until something is counted, which differs from 0, a drawer that is exactly
  // right. A shortage is negative and is negated here because its label already says that money is
  // missing.
  if (r.ecart !== null) {
    if (r.ecart === 0) ligne('CAISSE JUSTE', montantTicket(0));
    else if (r.ecart < 0) ligne('IL MANQUE', montantTicket(-r.ecart));
    else ligne('EN TROP', montantTicket(r.ecart));
  }
  lignes.push('='.repeat(LARGEUR));
  return lignes;
}
