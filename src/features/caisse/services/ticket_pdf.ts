import { AppColors } from '#src/core/theme/app_colors';
import { designationPdf, lignePdf, logoPdf, textesPdfBornes, themePdfInter, type BlocPdf, type OutilsLogo } from '#src/shared/documents/documents_pdf';
import { telephoneDocument } from '#src/shared/documents/telephone_document';
import { formatMontant } from '#src/shared/utils/montants';
import { dateTicket } from '#src/features/caisse/domain/date_ticket';
import { lignesDuTicket } from '#src/features/caisse/domain/lignes_ticket';
import { VenteResume } from '#src/features/caisse/domain/vente_resume';
import { detailPaiement } from './ticket_paiement';

// A 58 mm roll with 4 mm margins, in points.
const LARGEUR = (58 * 72) / 25.4;
const MARGE = (4 * 72) / 25.4;
const UTILE = LARGEUR - 2 * MARGE;
// The logo is downloaded at most this wide: twice its 60 pt box, enough for a sharp print.
const LOGO_PX = 240;

// Widths of Inter Bold in ems, a little generous: digits and letters, then spaces.
const EM_CHIFFRE = 0.66;
const EM_ESPACE = 0.3;

const f = (montant: number) => formatMontant(montant, { compact: true });
const signe = (montant: number) => (montant < 0 ? `-${f(-montant)}` : f(montant));

function centre(text: string, fontSize: number, bold = false): BlocPdf {
  return { text, fontSize, bold, alignment: 'center' };
}

function filet(): BlocPdf {
  return { canvas: [{ type: 'line', x1: 0, y1: 8, x2: UTILE, y2: 8, lineWidth: 1, lineColor: AppColors.black }], margin: [0, 0, 0, 7.5] };
}

function rangee(libelle: string, valeur: string, gras = false): BlocPdf {
  return {
    columns: [
      { text: libelle, fontSize: 8, bold: gras, width: '*' },
      { text: valeur, fontSize: 8, bold: gras, width: 'auto' },
    ],
    columnGap: 4,
  };
}

/**
 * The label's share of a ticket line: the page width less the amount's. Fixed rather than left to
 * the layout engine, which gives a label holding a word wider than the roll every point and pushes
 * the amount off the page; with a fixed width the engine breaks such a word instead.
 */
function largeurLibelle(montant: string, taille: number): number {
  const em = [...montant].reduce((s, c) => s + (/\s/.test(c) ? EM_ESPACE : EM_CHIFFRE), 0);
  return Math.max(UTILE - 4 - em * taille, UTILE / 3);
}

function dataUrl(octets: Uint8Array): string {
  let binaire = '';
  for (let i = 0; i < octets.length; i += 0x8000) binaire += String.fromCharCode(...octets.subarray(i, i + 0x8000));
  // The layout engine reads the image kind from its bytes, so a JPEG logo goes through too.
  return `data:image/png;base64,${btoa(binaire)}`;
}

function contenu(v: VenteResume, logo: Uint8Array | null): BlocPdf[] {
  const c: BlocPdf[] = [];
  if (logo !== null) c.push({ image: dataUrl(logo), fit: [60, 60], alignment: 'center', margin: [0, 0, 0, 4] });
  // Every field but the footer is one line: a line break in a name would draw a line of its own.
  c.push(centre(lignePdf(v.nomBoutique), 14, true));
  for (const l of v.enteteLignes) c.push(centre(lignePdf(l), 8));
  const adresse = lignePdf(v.adresse ?? '');
  if (adresse !== '') c.push(centre(adresse, 8));
  const telephone = telephoneDocument(v.telephone);
  if (telephone !== null) c.push(centre(`Tél : ${telephone}`, 8));
  const vendeur = lignePdf(v.vendeur ?? '');
  if (vendeur !== '') c.push(centre(`Vendeur : ${vendeur}`, 9, true));
  c.push(centre(dateTicket(v.date), 8));
  if (v.reference !== null) c.push(centre(lignePdf(v.reference), 8));
  c.push({ text: '', margin: [0, 6, 0, 0] }, filet());
  for (const t of lignesDuTicket(v.lignes)) {
    const montant = signe(t.montant);
    c.push({
      stack: [
        {
          columns: [
            { text: designationPdf(t.libelle), fontSize: 9, width: largeurLibelle(montant, 9) },
            { text: montant, fontSize: 9, bold: true, width: '*', alignment: 'right' },
          ],
          columnGap: 4,
        },
        ...(t.detail !== null ? [{ text: `  ${t.detail}`, fontSize: 8, preserveLeadingSpaces: true }] : []),
      ],
      margin: [0, 0, 0, 2],
    });
  }
  c.push(filet());
  if (v.remiseGlobale > 0) c.push(rangee(lignePdf(v.libelleRemiseGlobale), `-${f(v.montantRemiseGlobale)}`));
  if (v.remiseFidelite > 0) c.push(rangee('Fidélité', `-${f(v.remiseFidelite)}`));
  c.push(filet());
  c.push({ columns: [{ text: 'TOTAL', fontSize: 11, bold: true, width: '*' }, { text: f(v.total), fontSize: 11, bold: true, width: 'auto' }], margin: [0, 0, 0, 4] });
  if (v.clientNom !== null) c.push(rangee('Client', lignePdf(v.clientNom)));
  const telClient = lignePdf(telephoneDocument(v.clientTelephone) ?? '');
  if (telClient !== '') c.push(rangee('Tél. client', telClient));
  c.push(rangee('Mode', VenteResume.libellePaiement(v.modePaiement)));
  const credit = v.modePaiement === 'CREDIT';
  if (credit && v.acompte > 0) c.push(rangee('Déjà payé', f(v.acompte)));
  for (const d of detailPaiement(v)) c.push(rangee(d.libelle, typeof d.valeur === 'number' ? f(d.valeur) : d.valeur));
  if (credit) c.push(rangee('Reste à payer', f(v.resteACredit), true));
  if (v.avoir > 0) c.push(rangee("Bon d’échange", `-${f(v.avoir)}`));
  if (v.montantRecu > 0 && v.montantRecu !== v.total) {
    c.push(rangee('Donné', f(v.montantRecu)));
    if (v.monnaieRendue > 0) c.push(rangee('Rendu', f(v.monnaieRendue)));
  }
  c.push(filet());
  const pied = v.piedMessage.trim();
  if (pied !== '') c.push({ ...(centre(pied, 8) as object), margin: [0, 4, 0, 0] });
  return c;
}

/**
 * The ticket as a one-page PDF 58 mm wide and as tall as its content, in Inter, the shop logo on top
 * when the settings show it and it can be loaded (`outils` fetch it; without them there is none).
 * Fails with the layout engine's error.
 */
export async function genererTicketPdf(v: VenteResume, outils?: OutilsLogo): Promise<Uint8Array> {
  const theme = await themePdfInter();
  const logo = v.afficherLogo && outils !== undefined ? await logoPdf(v.logoUrl, outils, { largeurMax: LOGO_PX }) : null;
  const pdfMake = (await import('pdfmake')).default;
  for (const [nom, octets] of Object.entries(theme.polices)) {
    if (!pdfMake.sharedVirtualfs.existsSync(nom)) pdfMake.sharedVirtualfs.writeFileSync(nom, octets);
  }
  pdfMake.setFonts({ Inter: { normal: 'Inter-Regular.ttf', bold: 'Inter-Bold.ttf', italics: 'Inter-Regular.ttf', bolditalics: 'Inter-Bold.ttf' } });
  // Images come as data; nothing is fetched or read from disk by the layout engine.
  pdfMake.setUrlAccessPolicy?.(() => false);
  pdfMake.setLocalAccessPolicy?.(() => false);
  const sortie = pdfMake.createPdf({
    info: { title: lignePdf(v.reference ?? 'Ticket'), author: lignePdf(v.nomBoutique), producer: 'Quintaro', creator: 'Quintaro' },
    pageSize: { width: LARGEUR, height: 'auto' },
    pageMargins: [MARGE, MARGE, MARGE, MARGE],
    defaultStyle: { font: 'Inter', fontSize: 9, color: AppColors.black },
    content: textesPdfBornes(contenu(v, logo)),
  });
  return new Uint8Array(await sortie.getBuffer());
}
