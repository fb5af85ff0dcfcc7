/*
 * Lays out two kinds of A5 document, the return note or exchange voucher and the payment receipt
 * or note, and gives back their PDF bytes. Both generators wait for the shop's logo, then build a
 * similar stack of blocks: shop header, centred title with the date, and a panel of `info` rows.
 * `construirePdf` receives that stack with a footer callback. Rows for optional values are added
 * only when their text is not empty.
 */
import { dateAHeureDocument } from './_dates_document';
import type { BonRetourDonnees } from './bon_retour_donnees';
import {
  _blocBoutique, _cellule, _f, _pied, construirePdf, COULEURS, designationPdf, FORMAT_A5, largeurUtile, lignePdf, logoDe, panneau,
  tableauPdf, type BlocPdf, type OutilsLogo,
} from './documents_pdf';
import { montantEnLettresFrancs } from './montant_en_lettres';
import type { RecuPaiementDonnees } from './recu_paiement_donnees';

/** A label and value row of the A5 documents; a strong one in 12 pt bold. */
export function info(libelle: string, valeur: string, { fort = false }: { readonly fort?: boolean } = {}): BlocPdf {
  // The '*' column takes the width the 'auto' one leaves, so a long value narrows the label's
  // column.
  return {
    columns: [
      { text: libelle, fontSize: 10, color: COULEURS.discret, width: '*' },
      { text: valeur, fontSize: fort ? 12 : 10, bold: fort, alignment: 'right', width: 'auto' },
    ],
    margin: [0, 3, 0, 3],
  };
}

function titreCentre(titre: string, date: Date): BlocPdf[] {
  return [
    { text: titre, fontSize: 16, bold: true, color: COULEURS.accent, characterSpacing: 1.2, alignment: 'center', margin: [0, 18, 0, 0] },
    { text: dateAHeureDocument(date), fontSize: 9, color: COULEURS.discret, alignment: 'center' },
  ];
}

/** The A5 return note, or the exchange voucher when the customer takes goods instead of money. */
export async function genererBonRetourPdf(d: BonRetourDonnees, outils?: OutilsLogo): Promise<Uint8Array> {
  // Awaited before the blocks are built, because `_blocBoutique` takes the loaded logo as an
  // argument.
  const logo = await logoDe(d.boutique, outils);
  const titre = d.echange ? "BON D’ÉCHANGE" : 'BON DE RETOUR';
  const client = lignePdf(d.clientNom ?? '');
  const auteur = lignePdf(d.auteurNom ?? '');
  // Row amounts are computed here from quantity and unit price, while the panel's come from
  // `d.montants`; changing one leaves the other as it was. The margin is set after the spread of
  // `panneau` so that it replaces any margin the panel brings.
  const contenu: BlocPdf[] = [
    _blocBoutique(d.boutique, logo),
    ...titreCentre(titre, d.date),
    { text: `Vente N° ${d.numeroVente}`, fontSize: 9, color: COULEURS.discret, alignment: 'center', margin: [0, 0, 0, 14] },
    tableauPdf(
      ['*', 34, 70],
      d.lignes.map((l) => [
        _cellule(designationPdf(l.designation)),
        _cellule(String(l.quantite), { droite: true }),
        _cellule(_f(l.quantite * l.prixUnitaire), { droite: true, gras: true }),
      ]),
      { horizontal: 5, vertical: 4 },
    ),
    {
      ...(panneau(
        [
          ...d.montants.map((m) => info(m.libelle, _f(m.montant), { fort: true })),
          ...(client ? [info('Client', client)] : []),
          ...(auteur ? [info('Enregistré par', auteur)] : []),
        ],
        12,
      ) as object),
      margin: [0, 12, 0, 0],
    },
  ];
  const message = d.echange ? 'Avoir à présenter en caisse lors de votre prochain achat.' : '';
  // This `auteur` is the shop's name, not the local `auteur`, which holds whoever recorded the
  // return.
  return construirePdf({ titre, auteur: d.boutique.nom, format: FORMAT_A5, contenu, pied: () => _pied(message, largeurUtile(FORMAT_A5)) });
}

/** The A5 receipt of a customer's payment, or the note of a payment made to a supplier. */
export async function genererRecuPaiementPdf(d: RecuPaiementDonnees, outils?: OutilsLogo): Promise<Uint8Array> {
  const logo = await logoDe(d.boutique, outils);
  const titre = d.estClient ? 'REÇU DE PAIEMENT' : 'BON DE PAIEMENT';
  // A null reason becomes empty text, which is falsy, so the "Motif" row is left out below. The
  // author's row works the same way.
  const motif = lignePdf(d.motif ?? '');
  const auteur = lignePdf(d.auteurNom ?? '');
  // A zero or negative balance prints "Soldé", so a `soldeApres` of -500 does not appear as a
  // minus amount. The amount in words is made from the same `d.montant` as the panel's figure.
  const contenu: BlocPdf[] = [
    _blocBoutique(d.boutique, logo),
    ...titreCentre(titre, d.date),
    {
      ...(panneau(
        [
          info(d.estClient ? 'Reçu de' : 'Versé à', lignePdf(d.tiersNom), { fort: true }),
          info('Montant', _f(d.montant), { fort: true }),
          ...(motif ? [info('Motif', motif)] : []),
          info(d.estClient ? 'Reste à payer' : 'Reste à verser', d.soldeApres <= 0 ? 'Soldé' : _f(d.soldeApres)),
          ...(auteur ? [info('Enregistré par', auteur)] : []),
        ],
        12,
      ) as object),
      margin: [0, 16, 0, 12],
    },
    { text: `Soit ${montantEnLettresFrancs(d.montant)}.`, fontSize: 9.5 },
  ];
  // The footer sits at the bottom of the page, where the flexible space would push it.
  const message = d.estClient ? 'Merci pour votre paiement.' : '';
  return construirePdf({ titre, auteur: d.boutique.nom, format: FORMAT_A5, contenu, pied: () => _pied(message, largeurUtile(FORMAT_A5)) });
}
