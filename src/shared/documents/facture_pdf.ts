/*
 * Lays out an A4 invoice or quote as a list of blocks and has construirePdf turn it into bytes.
 * The blocks are added in print order: heading, customer, articles, totals, the amount in words,
 * then payment, seller and remark. The record's estDevis decides the wording and which blocks
 * appear. Amounts come from the record and are not added up again from the rows, so the caller
 * must pass a consistent subtotal and total.
 */
import { formatPourcent } from '#src/shared/utils/pourcent';
import { dateAHeureDocument, jourDocument } from './_dates_document';
import {
  _blocBoutique, _f, _margesA4, _pied, cellule, construirePdf, COULEURS, designationPdf, enteteFacture, etiquette, largeurUtile, lignePdf,
  logoDe, panneau, prixUnitairePdf, tableauPdf, type BlocPdf, type OutilsLogo,
} from './documents_pdf';
import type { FactureDonnees } from './facture_donnees';
import { montantEnLettresFcfa } from './montant_en_lettres';
import { telephoneDocument } from './telephone_document';

const PIED_DEVIS = 'Merci de votre confiance. Ce devis ne vaut pas facture.';

/**
 * Used for invoices only: a quote has an empty mode, which would fall through to "Espèces".
 */
function libelleMode(mode: string): string {
  if (mode === 'CREDIT') return 'À crédit';
  if (mode === 'MOBILE_MONEY') return 'Par téléphone';
  if (mode === 'MIXTE') return 'Espèces + téléphone';
  return 'Espèces';
}

/**
 * The sign is written by hand in front of the formatted absolute value: -1000 gives "-1 000 F".
 */
function montantLigne(m: number): string {
  return m < 0 ? `-${_f(-m)}` : _f(m);
}

/**
 * Returns the two cells of one row, matching the two column widths of the totals table.
 */
function ligneTotal(libelle: string, valeur: string, fort = false): BlocPdf[] {
  const style = fort
    ? { fontSize: 11, bold: true, color: COULEURS.surAccent, fillColor: COULEURS.accent }
    : { fontSize: 9.5, color: COULEURS.texte };
  // bold comes after the spread so that it overrides the style: the label is bold only on the
  // strong row, the value on every row.
  return [
    { text: libelle, ...style, bold: fort },
    { text: valeur, ...style, bold: true, alignment: 'right' },
  ];
}

/** The rows of the totals block, in order. */
function totaux(d: FactureDonnees): BlocPdf[][] {
  const rangs: BlocPdf[][] = [];
  // Derived from the amounts, not the rate: 10000 - 9000 with no loyalty reward gives 1000. Below
  // one franc it counts as no discount.
  const remise = d.montantRemise;
  // The starting amount is shown only when a reduction row follows to explain the gap with the
  // total.
  if (remise >= 1 || d.remiseFidelite > 0) rangs.push(ligneTotal('Avant réduction', _f(d.sousTotal)));
  if (remise >= 1) rangs.push(ligneTotal(d.remiseGlobale > 0 ? `Remise ${formatPourcent(d.remiseGlobale)} %` : 'Remise', `-${_f(remise)}`));
  if (d.remiseFidelite > 0) rangs.push(ligneTotal('Fidélité', `-${_f(d.remiseFidelite)}`));
  // A credit sale says plain "TOTAL", because what is left to pay has its own row below.
  rangs.push(ligneTotal(!d.estDevis && !d.estCredit ? 'TOTAL À PAYER' : 'TOTAL', _f(d.total), true));
  if (!d.estDevis && d.estCredit) {
    if (d.acompte > 0) rangs.push(ligneTotal('Déjà payé', _f(d.acompte)));
    // With 2 000 F paid on 10 000 F this shows 8 000 F; a larger payment shows 0, not a negative
    // amount.
    rangs.push(ligneTotal('Reste à payer', _f(Math.max(d.total - d.acompte, 0))));
  }
  if (!d.estDevis && d.avoir > 0) {
    rangs.push(ligneTotal("Bon d’échange", `-${_f(d.avoir)}`));
    // An exchange credit of 3 000 F on 10 000 F leaves 7 000 F paid; one of 12 000 F leaves 0.
    if (!d.estCredit) rangs.push(ligneTotal('Payé', _f(Math.max(d.total - d.avoir, 0))));
  }
  return rangs;
}

/** The A4 invoice, or the quote when the record has a validity date. */
export async function genererFacturePdf(d: FactureDonnees, outils?: OutilsLogo): Promise<Uint8Array> {
  const logo = await logoDe(d.boutique, outils);
  // The validity date is still tested beside this flag further down, since the getter does not
  // tell TypeScript that the date is non-null.
  const devis = d.estDevis;
  const client = lignePdf(d.clientNom ?? '');
  const telephone = telephoneDocument(d.clientTelephone);
  const contenu: BlocPdf[] = [
    {
      columns: [
        { ...(_blocBoutique(d.boutique, logo) as object), width: '*' },
        { text: '', width: 16 },
        {
          width: 'auto',
          alignment: 'right',
          stack: [
            { text: devis ? 'DEVIS' : 'FACTURE', fontSize: 24, bold: true, color: COULEURS.accent, characterSpacing: 1.5, margin: [0, 0, 0, 4] },
            { text: `N° ${d.numeroAffiche}`, fontSize: 11, bold: true },
            { text: dateAHeureDocument(d.date), fontSize: 9, color: COULEURS.discret },
            ...(devis && d.dateValidite
              ? [
                  { text: `Valable jusqu’au ${jourDocument(d.dateValidite)}`, fontSize: 9, bold: true, color: COULEURS.accent },
                  { text: 'Devis (facture proforma)', fontSize: 8, color: COULEURS.discret },
                ]
              : []),
          ],
        },
      ],
      margin: [0, 0, 0, 20],
    },
  ];
  // An invoice without a customer name prints "Client comptant", while a quote without one drops
  // the whole panel, phone included.
  if (!devis || client) {
    contenu.push({
      ...(panneau(
        [
          etiquette(devis ? 'ÉTABLI POUR' : 'FACTURÉ À'),
          { text: client || 'Client comptant', fontSize: 11, bold: true, margin: [0, 3, 0, 0] },
          ...(telephone !== null ? [{ text: `Tél. ${telephone}`, fontSize: 9, color: COULEURS.discret }] : []),
        ],
        10,
      ) as object),
      margin: [0, 0, 0, 16],
    });
  }
  // The widths, the headings and the cells of each row must stay at four, in the same order.
  contenu.push(
    tableauPdf(
      ['*', 40, 80, 90],
      [
        enteteFacture([['Désignation', false], ['Qté', true], ['Prix unit.', true], ['Montant', true]]),
        ...d.lignes.map((l) => {
          const couleur = l.reduction ? COULEURS.accent : COULEURS.texte;
          // Null leaves the cell empty, as on a bundle adjustment; a quantity of 0 would still
          // print "0".
          return [
            cellule(designationPdf(l.libelle), { couleur }),
            cellule(l.quantite === null ? '' : String(l.quantite), { droite: true }),
            cellule(l.prixUnitaire === null ? '' : prixUnitairePdf(l.prixUnitaire), { droite: true }),
            cellule(montantLigne(l.montant), { droite: true, gras: true, couleur }),
          ];
        }),
      ],
      { horizontal: 6, vertical: 5 },
    ),
    {
      columns: [
        { text: '', width: '*' },
        { width: 220, table: { widths: ['*', 'auto'], body: totaux(d) }, layout: { defaultBorder: false, paddingLeft: () => 8, paddingRight: () => 8, paddingTop: () => 5, paddingBottom: () => 5 } },
      ],
      margin: [0, 12, 0, 18],
    },
    {
      text: [
        devis ? 'Arrêté le présent devis à la somme de : ' : 'Arrêtée la présente facture à la somme de : ',
        { text: montantEnLettresFcfa(d.total), bold: true },
        '.',
      ],
      fontSize: 9.5,
      color: COULEURS.texte,
      margin: [0, 0, 0, 10],
    },
  );
  if (!devis) contenu.push({ text: `Payé par : ${libelleMode(d.modePaiement)}`, fontSize: 9.5 });
  const vendeur = lignePdf(d.vendeur ?? '');
  if (vendeur) contenu.push({ text: `Vendeur : ${vendeur}`, fontSize: 9.5, color: COULEURS.discret });
  // Trimmed first, so a remark made only of spaces prints nothing.
  const note = d.note?.trim() ?? '';
  if (note) contenu.push({ text: `Remarque : ${designationPdf(note, { max: 1000 })}`, fontSize: 9.5, margin: [0, 10, 0, 0] });

  // The shop's own message thanks for a purchase, so a quote gets the fixed sentence instead.
  const message = devis ? PIED_DEVIS : d.boutique.piedMessage;
  return construirePdf({
    titre: `${devis ? 'Devis' : 'Facture'} ${d.numeroAffiche}`,
    auteur: d.boutique.nom,
    format: _margesA4,
    contenu,
    pied: () => _pied(message, largeurUtile(_margesA4)),
  });
}
