/*
 * Turns the data of one purchase order into a list of page blocks and hands it to `construirePdf`,
 * which gives the bytes. The logo is awaited first, then the optional parts are prepared, and the
 * content array sets the order on the page: heading, supplier panel, item table, total, remark.
 * Amounts stay unrounded in the data and are rounded only when formatted.
 */
import { jourDocument } from './_dates_document';
import type { BonCommandeDonnees } from './bon_commande_donnees';
import {
  _blocBoutique, _f, _margesA4, _pied, cellule, construirePdf, COULEURS, designationPdf, enteteFacture, etiquette, largeurUtile, lignePdf,
  logoDe, panneau, prixUnitairePdf, tableauPdf, type BlocPdf, type OutilsLogo,
} from './documents_pdf';
import { telephoneDocument } from './telephone_document';

/** The A4 purchase order sent to a supplier; its total is rounded once, from the unrounded line amounts. */
export async function genererBonCommandePdf(d: BonCommandeDonnees, outils?: OutilsLogo): Promise<Uint8Array> {
  // Needed before the layout starts, because the shop's block takes the finished logo.
  const logo = await logoDe(d.boutique, outils);
  // Null when there is no phone to print, which drops the whole "Tél." line instead of leaving a
  // bare label.
  const telephone = telephoneDocument(d.fournisseurTelephone);
  const fournisseur: BlocPdf[] = [
    etiquette('FOURNISSEUR'),
    { text: lignePdf(d.fournisseurNom), fontSize: 11, bold: true, margin: [0, 3, 0, 0] },
    ...(telephone !== null ? [{ text: `Tél. ${telephone}`, fontSize: 9, color: COULEURS.discret }] : []),
  ];
  // The supplier takes the free width; the wished date adds a second column at its right only when
  // there is one.
  const boite: BlocPdf[] = [
    {
      columns: [
        { stack: fournisseur, width: '*' },
        ...(d.livraisonSouhaitee
          ? [{ width: 'auto', alignment: 'right', stack: [etiquette('LIVRAISON SOUHAITÉE'), { text: jourDocument(d.livraisonSouhaitee), fontSize: 11, bold: true, margin: [0, 3, 0, 0] }] }]
          : []),
      ],
    },
  ];
  // A remark of spaces trims to nothing and is left out below; line breaks inside the text are
  // kept.
  const note = d.note?.trim() ?? '';
  // The table has four widths, so its header and each row must keep four cells in the same order.
  // With no lines only the header remains and the total reads 0 F. Quantity × price is formatted
  // line by line, while `d.total` adds the raw products: two lines of 0.5 F show 1 F each and a
  // total of 1 F.
  const contenu: BlocPdf[] = [
    {
      columns: [
        { ...(_blocBoutique(d.boutique, logo) as object), width: '*' },
        { text: '', width: 16 },
        {
          width: 'auto',
          alignment: 'right',
          stack: [
            { text: 'BON DE COMMANDE', fontSize: 18, bold: true, color: COULEURS.accent, characterSpacing: 1.2, margin: [0, 0, 0, 4] },
            { text: lignePdf(d.reference), fontSize: 11, bold: true },
            { text: `Du ${jourDocument(d.date)}`, fontSize: 9, color: COULEURS.discret },
          ],
        },
      ],
      margin: [0, 0, 0, 20],
    },
    { ...(panneau(boite, 10) as object), margin: [0, 0, 0, 16] },
    tableauPdf(
      ['*', 50, 80, 90],
      [
        enteteFacture([['Désignation', false], ['Qté', true], ['Prix unit.', true], ['Montant', true]]),
        ...d.lignes.map((l) => [
          cellule(designationPdf(l.designation)),
          cellule(String(l.quantite), { droite: true, gras: true }),
          cellule(prixUnitairePdf(l.prixUnitaire), { droite: true }),
          cellule(_f(l.quantite * l.prixUnitaire), { droite: true, gras: true }),
        ]),
      ],
      { horizontal: 6, vertical: 5 },
    ),
    {
      columns: [
        { text: '', width: '*' },
        {
          width: 220,
          table: {
            widths: ['*', 'auto'],
            body: [[
              { text: 'TOTAL ESTIMÉ', fontSize: 11, bold: true, color: COULEURS.surAccent, fillColor: COULEURS.accent },
              { text: _f(d.total), fontSize: 11, bold: true, color: COULEURS.surAccent, fillColor: COULEURS.accent, alignment: 'right' },
            ]],
          },
          layout: { defaultBorder: false, paddingLeft: () => 8, paddingRight: () => 8, paddingTop: () => 5, paddingBottom: () => 5 },
        },
      ],
      margin: [0, 12, 0, 0],
    },
    ...(note ? [{ text: `Remarque : ${note}`, fontSize: 9.5, margin: [0, 14, 0, 0] }] : []),
  ];
  // `titre` ends up as the title in the PDF's information, apart from the heading printed on the
  // page.
  return construirePdf({
    titre: `Bon de commande ${d.reference}`,
    auteur: d.boutique.nom,
    format: _margesA4,
    contenu,
    // The empty first argument stands where a closing message would go, so the shop's own does not
    // appear on an order meant for a supplier. The width comes from the same margins as `format`;
    // change both together.
    pied: () => _pied('', largeurUtile(_margesA4)),
  });
}
