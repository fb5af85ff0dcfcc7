import { formatMontant } from '#src/shared/utils/montants';
import { texteBienForme, texteSurUneLigne as ligne } from '#src/shared/utils/texte_sur';
import { dateTicket } from '#src/features/caisse/domain/date_ticket';
import { lignesDuTicket } from '#src/features/caisse/domain/lignes_ticket';
import { VenteResume } from '#src/features/caisse/domain/vente_resume';
import { detailPaiement } from './ticket_paiement';

const f = (montant: number) => formatMontant(montant, { compact: true });

/**
 * The ticket as a chat message: shop, date and reference, the article lines, discounts, the total
 * and the payment, between the messaging service's bold marks; no address, customer or change.
 * Only the footer keeps its line breaks.
 */
export function texteTicketWhatsApp(v: VenteResume): string {
  // Names go on one line each: a line break in one would start a line of its own, a false total among them.
  const l: string[] = [`*${ligne(v.nomBoutique)}*`, v.reference === null ? dateTicket(v.date) : `${dateTicket(v.date)} · ${ligne(v.reference)}`, ''];
  for (const t of lignesDuTicket(v.lignes)) {
    const libelle = ligne(t.libelle);
    l.push(t.reduction || t.montant < 0 ? `${libelle} : -${f(Math.abs(t.montant))}` : `${libelle} : ${t.detail ?? ''} = ${f(t.montant)}`);
  }
  if (v.remiseGlobale > 0) l.push(`${ligne(v.libelleRemiseGlobale)} : -${f(v.montantRemiseGlobale)}`);
  if (v.remiseFidelite > 0) l.push(`Fidélité : -${f(v.remiseFidelite)}`);
  l.push('', `*TOTAL : ${f(v.total)}*`, `Paiement : ${VenteResume.libellePaiement(v.modePaiement)}`);
  const credit = v.modePaiement === 'CREDIT';
  if (credit && v.acompte > 0) l.push(`Déjà payé : ${f(v.acompte)}`);
  for (const d of detailPaiement(v)) l.push(`${d.libelle} : ${typeof d.valeur === 'number' ? f(d.valeur) : d.valeur}`);
  if (credit) l.push(`*Reste à payer : ${f(v.resteACredit)}*`);
  const pied = v.piedMessage.trim();
  if (pied !== '') l.push('', pied);
  // Well-formed, so that the chat link can encode it.
  return texteBienForme(l.join('\n').trim());
}
