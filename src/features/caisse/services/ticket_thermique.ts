import { format } from 'date-fns';
import type { BonRetourDonnees } from '#src/shared/documents/bon_retour_donnees';
import type { RecuPaiementDonnees } from '#src/shared/documents/recu_paiement_donnees';
import { lignesDuTicket } from '#src/features/caisse/domain/lignes_ticket';
import type { VenteResume } from '#src/features/caisse/domain/vente_resume';
import { ligneGaucheDroite, montantTicket, tronquerTicket } from '#src/shared/documents/escpos_texte';
import { telephoneDocument } from '#src/shared/documents/telephone_document';
import { texteSurUneLigne as ligne } from '#src/shared/utils/texte_sur';
import type { Alignement } from './ticket_escpos';
import { detailPaiement } from './ticket_paiement';

/** One printed line: a blank line (`feed`), or a text with its alignment and weight. */
export interface LigneThermique {
  /** A blank line: the printer advances one line and the other fields are ignored. */
  readonly feed: boolean;
  /** Any characters: the printer gets its printable form; over 32 columns it wraps. */
  readonly text: string;
  readonly align: Alignement;
  readonly bold: boolean;
}

/** A text line, left-aligned and not bold unless told. */
export function ligneThermique(text: string, opts: { readonly align?: Alignement; readonly bold?: boolean } = {}): LigneThermique {
  return Object.freeze({ feed: false, text, align: opts.align ?? 'left', bold: opts.bold ?? false });
}

/** The one blank line every document uses. */
export const LIGNE_VIDE: LigneThermique = Object.freeze({ feed: true, text: '', align: 'left', bold: false });

const TIRETS = ligneThermique('-'.repeat(32));
const EGAUX = ligneThermique('='.repeat(32));

function centre(text: string, bold = false): LigneThermique {
  return ligneThermique(text, { align: 'center', bold });
}

function deuxColonnes(gauche: string, droite: string, bold = false): LigneThermique {
  return ligneThermique(ligneGaucheDroite(gauche, droite), { bold });
}

/** The field on one line when there is one, else null: an absent or blank field prints nothing. */
function present(texte: string | null | undefined): string | null {
  const t = ligne(texte ?? '');
  return t === '' ? null : t;
}

function dateTicket(date: Date): string {
  // An unreadable date prints as an empty line rather than stopping the ticket.
  return Number.isNaN(date.getTime()) ? '' : format(date, 'dd/MM/yyyy HH:mm');
}

function libelleMode(mode: string): string {
  switch (mode) {
    case 'CREDIT':
      return 'À crédit';
    case 'MOBILE_MONEY':
      return 'Par téléphone';
    case 'MIXTE':
      return 'Espèces + téléphone';
    default:
      return 'Espèces';
  }
}

/** The sale ticket, line by line. */
export function lignesTicketThermique(vente: VenteResume): LigneThermique[] {
  // Names are one line each: the printer drops a line separator, which would glue two words.
  const l: LigneThermique[] = [centre(ligne(vente.nomBoutique), true)];
  for (const e of vente.enteteLignes) l.push(centre(ligne(e)));
  const adresse = present(vente.adresse);
  if (adresse !== null) l.push(centre(adresse));
  const telephone = telephoneDocument(vente.telephone);
  if (telephone !== null) l.push(centre(`Tel: ${telephone}`));
  // Printed as given, even empty: the receipt settings chose to show the seller.
  if (vente.vendeur !== null) l.push(centre(`Vendeur: ${ligne(vente.vendeur)}`));
  l.push(LIGNE_VIDE, centre(dateTicket(vente.date)));
  const reference = vente.reference;
  if (reference !== null) l.push(centre(reference.replaceAll('N°', 'No')));
  l.push(TIRETS, LIGNE_VIDE);

  for (const v of lignesDuTicket(vente.lignes)) {
    const m = montantTicket(v.montant);
    const libelle = ligne(v.libelle);
    if (v.reduction || v.montant < 0) {
      l.push(deuxColonnes(libelle, m, true));
      if (v.detail !== null) l.push(ligneThermique(tronquerTicket(`  ${v.detail}`, 32)));
    } else {
      l.push(ligneThermique(libelle, { bold: true }));
      l.push(deuxColonnes(`  ${v.detail ?? ''}`, m));
    }
  }

  l.push(TIRETS, LIGNE_VIDE);
  if (vente.remiseGlobale > 0) l.push(deuxColonnes(vente.libelleRemiseGlobale, montantTicket(-vente.montantRemiseGlobale)));
  if (vente.remiseFidelite > 0) l.push(deuxColonnes('Fidélité', montantTicket(-vente.remiseFidelite)));
  l.push(EGAUX, deuxColonnes('TOTAL', montantTicket(vente.total), true), EGAUX, LIGNE_VIDE);

  if (vente.clientNom !== null) l.push(deuxColonnes('Client', ligne(vente.clientNom), true));
  const telClient = telephoneDocument(vente.clientTelephone);
  if (telClient !== null) l.push(deuxColonnes('Tel. client', telClient));
  l.push(deuxColonnes('Mode', libelleMode(vente.modePaiement)));
  const credit = vente.modePaiement === 'CREDIT';
  if (credit && vente.acompte > 0) l.push(deuxColonnes('Déjà payé', montantTicket(vente.acompte)));
  // Under the mode, or under the deposit it details on credit; the parts indented.
  for (const d of detailPaiement(vente)) {
    l.push(typeof d.valeur === 'number' ? deuxColonnes(`  ${d.libelle}`, montantTicket(d.valeur)) : deuxColonnes(d.libelle, d.valeur));
  }
  if (credit) l.push(deuxColonnes('Reste à payer', montantTicket(vente.resteACredit), true));
  if (vente.avoir > 0) l.push(deuxColonnes("Bon d’échange", montantTicket(-vente.avoir)));
  if (vente.montantRecu > 0 && vente.montantRecu !== vente.total) {
    l.push(deuxColonnes('Donné', montantTicket(vente.montantRecu)));
    if (vente.monnaieRendue > 0) l.push(deuxColonnes('Rendu', montantTicket(vente.monnaieRendue), true));
  }
  const pied = present(vente.piedMessage);
  if (pied !== null) l.push(LIGNE_VIDE, centre(pied));
  return l;
}

/** The return note, or the exchange voucher when the value is taken in goods. */
export function lignesBonRetourThermique(bon: BonRetourDonnees): LigneThermique[] {
  const l: LigneThermique[] = [centre(ligne(bon.boutique.nom), true)];
  const telephone = telephoneDocument(bon.boutique.telephone);
  if (telephone !== null) l.push(centre(`Tel: ${telephone}`));
  l.push(LIGNE_VIDE, centre(bon.echange ? "BON D’ÉCHANGE" : 'BON DE RETOUR', true), centre(dateTicket(bon.date)));
  l.push(centre(`Vente No ${bon.numeroVente}`), TIRETS);
  for (const a of bon.lignes) l.push(deuxColonnes(`${ligne(a.designation)} x ${a.quantite}`, montantTicket(a.prixUnitaire * a.quantite)));
  l.push(TIRETS);
  for (const m of bon.montants) l.push(deuxColonnes(m.libelle, montantTicket(m.montant), true));
  const client = present(bon.clientNom);
  if (client !== null) l.push(deuxColonnes('Client', client));
  const auteur = present(bon.auteurNom);
  if (auteur !== null) l.push(deuxColonnes('Par', auteur));
  if (bon.echange) l.push(LIGNE_VIDE, centre("Bon d’échange à présenter en caisse."));
  return l;
}

/** The payment receipt of a customer, or the payment note of a supplier. */
export function lignesRecuPaiementThermique(recu: RecuPaiementDonnees): LigneThermique[] {
  const client = recu.estClient;
  const l: LigneThermique[] = [centre(ligne(recu.boutique.nom), true)];
  for (const e of recu.boutique.enteteLignes) l.push(centre(ligne(e)));
  const telephone = telephoneDocument(recu.boutique.telephone);
  if (telephone !== null) l.push(centre(`Tel: ${telephone}`));
  l.push(LIGNE_VIDE, centre(client ? 'REÇU DE PAIEMENT' : 'BON DE PAIEMENT', true), centre(dateTicket(recu.date)), TIRETS);
  l.push(deuxColonnes(client ? 'Reçu de' : 'Versé à', ligne(recu.tiersNom)));
  l.push(deuxColonnes('MONTANT', montantTicket(recu.montant), true));
  const motif = present(recu.motif);
  if (motif !== null) l.push(deuxColonnes('Motif', motif));
  l.push(deuxColonnes(client ? 'Reste à payer' : 'Reste à verser', recu.soldeApres <= 0 ? 'Soldé' : montantTicket(recu.soldeApres)));
  const auteur = present(recu.auteurNom);
  if (auteur !== null) l.push(deuxColonnes('Par', auteur));
  l.push(TIRETS);
  if (client) l.push(centre('Merci pour votre paiement.'));
  return l;
}
