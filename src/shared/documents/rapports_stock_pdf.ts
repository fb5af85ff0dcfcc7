/*
 * Builds three A4 PDFs about the stock: the report of a count, the state of the stock and a blank
 * sheet to count on. Each generator waits for the shop's logo, lists its blocks in reading order
 * and hands them to `construirePdf`, which gives the bytes. The totals at the head come from the
 * data objects, while shelf totals are added up here. Rows with a shortage or no stock get their
 * background through `teinter`. Nothing is kept from one call to the next.
 */
import { dateAHeureDocument, jourDocument } from './_dates_document';
import { _alpha } from './cle_tri';
import {
  _cellule, _chiffreCle, _chiffres, _enteteTableau, _f, _fSigne, _margesA4, _numeroPage, _pied, _rubrique, _signe, _titreDocument,
  construirePdf, COULEURS, designationPdf, largeurUtile, lignePdf, logoDe, tableauPdf, type BlocPdf, type OutilsLogo,
} from './documents_pdf';
import type { EtatStockDonnees, LigneEtatStock } from './etat_stock_donnees';
import type { LigneRapportInventaire, RapportInventaireDonnees } from './rapport_inventaire_donnees';

/**
 * Must come from the same margins as the `format` given to `construirePdf`, or the footer would
 * not match the width of the page's content.
 */
const LARGEUR = largeurUtile(_margesA4);
/**
 * The flag is true for the columns whose cells `ligne` sets with `droite`. The order must stay
 * that of the cells in `ligne` and of the widths in the report.
 */
const COLONNES_RAPPORT = [['Produit', false], ['Attendu', true], ['Compté', true], ['Différence', true], ['Valeur', true]] as const;

/**
 * Called with the page and the page count once they are known. The two stacked parts are why its
 * documents reserve a `hauteurPied` of 50, against 20 for the page number alone.
 */
function piedRapport(page: number, pages: number): BlocPdf {
  return { stack: [_pied('', LARGEUR), _numeroPage(page, pages)] };
}

/**
 * Tinted cells are copies, so the ones received stay as they were; without a tint the same array
 * comes back and no `fillColor` key is added.
 */
function teinter(cellules: BlocPdf[], teinte: boolean): BlocPdf[] {
  return teinte ? cellules.map((c) => ({ ...(c as object), fillColor: COULEURS.teinteManque })) : cellules;
}

/** One row of the count report; a shortage is tinted only where `surligner` asks. */
export function ligne(l: LigneRapportInventaire, { surligner = false }: { readonly surligner?: boolean } = {}): BlocPdf[] {
  const d = l.compte - l.attendu;
  // Undefined when the count matches, so that no colour is passed and the cell keeps its default
  // one.
  const couleur = d < 0 ? COULEURS.manque : d > 0 ? COULEURS.surplus : undefined;
  // With 5 expected and 3 counted, the row shows -2 and the value of the difference, both in the
  // shortage colour. When the quantities match it shows a dash and an empty cell, whatever
  // `valeurEcart` holds.
  return teinter(
    [
      _cellule(designationPdf(l.nom)),
      _cellule(String(l.attendu), { droite: true }),
      _cellule(String(l.compte), { droite: true, gras: true }),
      _cellule(d === 0 ? '—' : _signe(d), { droite: true, gras: d !== 0, ...(couleur ? { couleur } : {}) }),
      _cellule(d === 0 ? '' : _fSigne(l.valeurEcart), { droite: true, ...(couleur ? { couleur } : {}) }),
    ],
    surligner && d < 0,
  );
}

/**
 * Every block gets the width `*`, so the key figures share the line equally however many there
 * are.
 */
function chiffres(blocs: BlocPdf[]): BlocPdf {
  return { columns: blocs.map((b) => ({ ...(b as object), width: '*' })), columnGap: 8 };
}

/** The stock count report: key figures, differences, every counted product and the signatures. */
export async function genererRapportInventairePdf(r: RapportInventaireDonnees, outils?: OutilsLogo): Promise<Uint8Array> {
  const logo = await logoDe(r.boutique, outils);
  const dateTexte = dateAHeureDocument(r.date);
  const ecarts = r.ecarts;
  // The missing value is a positive amount, so it is subtracted: a surplus of 1500 and 3500
  // missing give -2000.
  const bilan = r.valeurSurplus - r.valeurManquante;
  // A null note and one made only of blanks both become empty, which leaves the remark out. Line
  // breaks inside the note are kept.
  const note = r.note?.trim() ?? '';
  // pdfmake marks the cells it lays out: each table gets header cells of its own.
  const entete = () => _enteteTableau(COLONNES_RAPPORT);
  // One width for each column of `COLONNES_RAPPORT`, shared by both tables so that they line up;
  // the product name takes what the fixed ones leave.
  const largeurs = ['*', 52, 52, 46, 84] as const;
  // The differences are printed in the order the data gives them, and a sentence replaces their
  // table when there are none. The detail is sorted by name on a copy, because `sort` reorders its
  // array in place and would change the report's own rows.
  const contenu: BlocPdf[] = [
    _titreDocument(r.boutique, logo, 'COMPTAGE DU STOCK', `Compté le ${dateTexte}`),
    {
      text: [r.statut, `compté par ${lignePdf(r.comptePar)}`, ...(r.decisionPar ? [`décision : ${lignePdf(r.decisionPar)}`] : [])].join(' · '),
      fontSize: 9, color: COULEURS.discret, margin: [0, 10, 0, 12],
    },
    chiffres([
      _chiffreCle('Produits comptés', String(r.lignes.length)),
      _chiffreCle('Différences', String(ecarts.length), ecarts.length !== 0 ? { couleur: COULEURS.surplus } : {}),
      _chiffreCle('Manquant', _f(r.valeurManquante), r.valeurManquante > 0 ? { couleur: COULEURS.manque } : {}),
      _chiffreCle('Bilan net', _fSigne(bilan), bilan < 0 ? { couleur: COULEURS.manque } : {}),
    ]),
    ...(note ? [{ text: `Remarque : ${note}`, fontSize: 9.5, margin: [0, 10, 0, 0] }] : []),
    { ...(_rubrique('Différences') as object), margin: [0, 18, 0, 5] },
    ecarts.length > 0
      ? tableauPdf(largeurs, [entete(), ...ecarts.map((l) => ligne(l, { surligner: true }))], { horizontal: 5, vertical: 4 })
      : { text: 'Tout correspond : le comptage est égal au stock.', fontSize: 9.5 },
    { ...(_rubrique('Détail du comptage') as object), margin: [0, 18, 0, 5] },
    tableauPdf(largeurs, [entete(), ...[...r.lignes].sort((a, b) => _alpha(a.nom, b.nom)).map((l) => ligne(l))], { horizontal: 5, vertical: 4 }),
    {
      columns: [
        { text: `Compté par : ${lignePdf(r.comptePar)}`, fontSize: 9, width: '*' },
        { text: 'Visa du responsable :', fontSize: 9, width: '*' },
      ],
      margin: [0, 28, 0, 0],
    },
  ];
  return construirePdf({ titre: `Comptage du stock du ${dateTexte}`, auteur: r.boutique.nom, format: _margesA4, contenu, pied: piedRapport, hauteurPied: 50 });
}

function ligneEtat(l: LigneEtatStock): BlocPdf[] {
  // A quantity below zero is worth nothing: -2 at 1000 F gives 0 F, not -2000 F. The quantity cell
  // still prints the real -2.
  const q = Math.max(l.quantite, 0);
  // Unlike in the count report, the tint needs no flag: a quantity of 0 or less is enough.
  return teinter(
    [
      _cellule(designationPdf(l.nom)),
      _cellule(String(l.quantite), { droite: true, gras: true, ...(l.quantite <= 0 ? { couleur: COULEURS.manque } : {}) }),
      _cellule(_f(l.prixAchat), { droite: true }),
      _cellule(_f(q * l.prixAchat), { droite: true }),
      _cellule(_f(q * l.prixVente), { droite: true }),
    ],
    l.quantite <= 0,
  );
}

/** The stock state shelf by shelf, with purchase and sale values. */
export async function genererEtatStockPdf(e: EtatStockDonnees, outils?: OutilsLogo): Promise<Uint8Array> {
  const logo = await logoDe(e.boutique, outils);
  const contenu: BlocPdf[] = [
    _titreDocument(e.boutique, logo, 'ÉTAT DU STOCK', `Au ${dateAHeureDocument(e.date)}`),
    {
      ...(chiffres([
        _chiffreCle('Produits', String(e.lignes.length)),
        // The article count keeps the narrow no-break space of the French grouping.
        _chiffreCle('Articles en rayon', _chiffres(e.nbArticles)),
        _chiffreCle("Valeur d’achat", _f(e.valeurAchat)),
        _chiffreCle('Valeur de vente', _f(e.valeurVente)),
      ]) as object),
      margin: [0, 14, 0, 16],
    },
  ];
  // Called once per shelf, so that no two tables share header cells.
  const entete = () => _enteteTableau([['Produit', false], ['Quantité', true], ["Prix d’achat", true], ['Valeur achat', true], ['Valeur vente', true]]);
  for (const [rayon, lignes] of e.parCategorie) {
    // Quantities are added as they are, negative ones included, so -2 and 3 give 1.
    const quantite = lignes.reduce((s, l) => s + l.quantite, 0);
    // Each row is brought up to zero before it is multiplied, as in `ligneEtat`, so that the total
    // equals the sum of the amounts printed above it: 0 + 3 × 100 = 300.
    const achat = lignes.reduce((s, l) => s + Math.max(l.quantite, 0) * l.prixAchat, 0);
    const vente = lignes.reduce((s, l) => s + Math.max(l.quantite, 0) * l.prixVente, 0);
    // The total row needs five cells like the others. The one under the purchase price stays
    // empty, since adding unit prices would mean nothing.
    contenu.push(
      _rubrique(rayon),
      {
        ...(tableauPdf(
          ['*', 44, 70, 84, 84],
          [
            entete(),
            ...lignes.map(ligneEtat),
            [
              _cellule('Total du rayon', { gras: true }),
              _cellule(String(quantite), { droite: true, gras: true }),
              _cellule(''),
              _cellule(_f(achat), { droite: true, gras: true }),
              _cellule(_f(vente), { droite: true, gras: true }),
            ],
          ],
          { horizontal: 5, vertical: 4 },
        ) as object),
        margin: [0, 0, 0, 12],
      },
    );
  }
  // A table of one row makes the closing bar, both cells sharing one fill. It repeats the purchase
  // value of the key figures, read from the same field so that the two agree.
  contenu.push({
    table: {
      widths: ['*', 'auto'],
      body: [[
        { text: "VALEUR DU STOCK (PRIX D’ACHAT)", fontSize: 10.5, bold: true, color: COULEURS.surAccent, fillColor: COULEURS.accent },
        { text: _f(e.valeurAchat), fontSize: 10.5, bold: true, color: COULEURS.surAccent, fillColor: COULEURS.accent, alignment: 'right' },
      ]],
    },
    layout: { defaultBorder: false, paddingLeft: () => 8, paddingRight: () => 8, paddingTop: () => 6, paddingBottom: () => 6 },
  });
  return construirePdf({ titre: 'État du stock', auteur: e.boutique.nom, format: _margesA4, contenu, pied: piedRapport, hauteurPied: 50 });
}

/** A blank counting sheet shelf by shelf, with boxes for the counted quantity and a remark. */
export async function genererFicheComptagePdf(e: EtatStockDonnees, outils?: OutilsLogo): Promise<Uint8Array> {
  const logo = await logoDe(e.boutique, outils);
  // Only the day is printed here, without the hour. The name and the date of the count are dotted
  // lines to fill in by hand.
  const contenu: BlocPdf[] = [
    _titreDocument(e.boutique, logo, 'FICHE DE COMPTAGE', `Imprimée le ${jourDocument(e.date)}`),
    {
      columns: [
        { text: 'Compté par : ..............................', fontSize: 9.5, width: '*' },
        { text: 'Date : ......./......./...........', fontSize: 9.5, width: '*' },
      ],
      margin: [0, 12, 0, 14],
    },
  ];
  const entete = () => _enteteTableau([['Produit', false], ['Code-barres', false], ['Compté', true], ['Remarque', false]]);
  // The expected quantity is not printed on any row, so whoever counts writes down what they find.
  for (const [rayon, lignes] of e.parCategorie) {
    // The last two cells are empty, and their bottom margin of 20 is what makes the row tall
    // enough to write in. A product without a barcode gets an empty cell.
    contenu.push(_rubrique(rayon), {
      ...(tableauPdf(
        ['*', 110, 64, 110],
        [
          entete(),
          ...lignes.map((l) => [
            { ...(_cellule(designationPdf(l.nom)) as object), fontSize: 9.5 },
            _cellule(l.codeBarre ?? '', { taille: 8, couleur: COULEURS.discret }),
            { text: '', margin: [0, 0, 0, 20] },
            { text: '', margin: [0, 0, 0, 20] },
          ]),
        ],
        { horizontal: 5, vertical: 4, colonnes: true },
      ) as object),
      margin: [0, 0, 0, 12],
    });
  }
  return construirePdf({ titre: 'Fiche de comptage', auteur: e.boutique.nom, format: _margesA4, contenu, pied: (p, n) => _numeroPage(p, n), hauteurPied: 20 });
}
