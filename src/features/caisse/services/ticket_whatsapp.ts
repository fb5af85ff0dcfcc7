import { formatMontant } from '#src/shared/utils/montants';
import { dateTicket } from '#src/features/caisse/domain/date_ticket';
import { lignesDuTicket } from '#src/features/caisse/domain/lignes_ticket';
import { VenteResume } from '#src/features/caisse/domain/vente_resume';

const f = (montant: number) => formatMontant(montant, { compact: true });

/**
 * The ticket as a chat message: shop, date and reference, the article lines, discounts, the total
 * and the payment, between the messaging service's bold marks; no address, customer or change.
 */
export function texteTicketWhatsApp(v: VenteResume): string {
  const l: string[] = [`*${v.nomBoutique}*`, v.reference === null ? dateTicket(v.date) : `${dateTicket(v.date)} · ${v.reference}`, ''];
  for (const t of lignesDuTicket(v.lignes)) {
    l.push(t.reduction || t.montant < 0 ? `${t.libelle} : -${f(Math.abs(t.montant))}` : `${t.libelle} : ${t.detail ?? ''} = ${f(t.montant)}`);
  }
  if (v.remiseGlobale > 0) l.push(`${v.libelleRemiseGlobale} : -${f(v.montantRemiseGlobale)}`);
  if (v.remiseFidelite > 0) l.push(`Fidélité : -${f(v.remiseFidelite)}`);
  l.push('', `*TOTAL : ${f(v.total)}*`, `Paiement : ${VenteResume.libellePaiement(v.modePaiement)}`);
  if (v.modePaiement === 'CREDIT') {
    if (v.acompte > 0) l.push(`Déjà payé : ${f(v.acompte)}`);
    l.push(`*Reste à payer : ${f(v.resteACredit)}*`);
  }
  const pied = v.piedMessage.trim();
  if (pied !== '') l.push('', pied);
  return l.join('\n').trim();
}
