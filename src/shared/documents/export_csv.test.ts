/*
 * Checks the CSV export from the single cell up to the whole inventory and stock tables. Cell and
 * number rules are tested on their own first; the table tests then mostly pass the rows through
 * `csvOctets` and compare the decoded text line by line. They share one shop and one fixed date,
 * whose printed form appears in the title blocks.
 */
import { describe, expect, it } from 'vitest';
import { EnteteBoutique } from './entete_boutique';
import { EtatStockDonnees } from './etat_stock_donnees';
import { csvOctets, lignesCsvEtatStock, lignesCsvInventaire, nombreCsv, TexteCsv, type CelluleCsv } from './export_csv';
import { RapportInventaireDonnees } from './rapport_inventaire_donnees';

/**
 * Skips the three bytes of the byte-order mark. `ignoreBOM: true` keeps any further mark in the
 * text, so one written twice would make a comparison fail.
 */
const texteDe = (o: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(o.subarray(3));
const boutique = new EnteteBoutique({ nom: 'Chez Awa' });
/**
 * Months count from zero: 2 is March, printed as 02/03/2026 09:05 in local time.
 */
const date = new Date(2026, 2, 2, 9, 5);

describe('csvOctets', () => {
  it('gives exactly the byte-order mark for an empty table', () => {
    expect([...csvOctets([])]).toEqual([0xef, 0xbb, 0xbf]);
  });

  // The type of the value decides: the text "-3 en stock" gets an apostrophe so that a spreadsheet
  // doesn't read it as a formula, while the number -3 stays bare. A barcode of digits is trimmed
  // and written as ="0012345", which keeps its leading zeros; the cell is then quoted and its
  // inner quotes doubled.
  it.each<[string, CelluleCsv, string]>([
    ['a formula name', '=SUM(A1)', "'=SUM(A1)"],
    ['a semicolon', 'Riz; 5 kg', '"Riz; 5 kg"'],
    ['a double quote', 'Pagne "wax"', '"Pagne ""wax"""'],
    ['a line break', 'Savon\nde Marseille', '"Savon\nde Marseille"'],
    ['a text beginning with "-"', '-3 en stock', "'-3 en stock"],
    ['the number −3', -3, '-3'],
    ['@, tab and CR openers', '@x', "'@x"],
    ['a barcode of digits', new TexteCsv(' 0012345 '), '"=""0012345"""'],
    ['a barcode with a letter', new TexteCsv('12A45'), '12A45'],
    ['a barcode of spaces', new TexteCsv('   '), ''],
    ['a text barcode beginning with "+"', new TexteCsv('+225'), "'+225"],
    ['a real quantity', 12.5, '12,5'],
    ['NaN', Number.NaN, ''],
    ['none', null, ''],
    ['an untrimmed text', '  Pain ', '  Pain '],
  ])('writes %s as the cell text', (_cas, valeur, attendu) => {
    expect(texteDe(csvOctets([[valeur]]))).toBe(attendu);
  });

  it('joins cells with ";" and lines with CR LF, none after the last; an empty row is an empty line', () => {
    expect(texteDe(csvOctets([['a', 1], [], ['b', null, 'c']]))).toBe('a;1\r\n\r\nb;;c');
  });

  it('encodes accents in UTF-8', () => {
    expect([...csvOctets([['é']])]).toEqual([0xef, 0xbb, 0xbf, 0xc3, 0xa9]);
  });
});

describe('nombreCsv', () => {
  // At most two decimals, without trailing zeros: 0.125 gives "0,13". What rounds to zero has no
  // minus sign, and 1e21 must come out in full digits where `String` would give "1e+21".
  it.each([
    [1234.5, '1234,5'],
    [2.0, '2'],
    [0.125, '0,13'],
    [12.5, '12,5'],
    [-0.001, '0'],
    [-1.5, '-1,5'],
    [1e21, '1000000000000000000000'],
    [-1e15 - 0.5, '-1000000000000000'],
    [Number.POSITIVE_INFINITY, ''],
    [-0, '0'],
  ])('%s → %s', (n, attendu) => {
    expect(nombreCsv(n)).toBe(attendu);
  });
});

describe('lignesCsvInventaire', () => {
  it('lists every line by its accent-free name and rounds the values', () => {
    const r = new RapportInventaireDonnees({
      boutique, date, statut: 'À valider', comptePar: 'Awa',
      lignes: [
        { nom: 'Savon', attendu: 5, compte: 5, valeurEcart: 0 },
        { nom: 'Éponge', attendu: 4, compte: 2, valeurEcart: -500.5 },
        { nom: 'Riz', attendu: 1, compte: 3, valeurEcart: 2000 },
      ],
    });
    // The difference is counted minus expected, 2 - 4 = -2 for Éponge, which sorts as if it began
    // with a plain E. Its value of -500.5 rounds to -501, and the missing total shows the same
    // amount without the sign.
    expect(texteDe(csvOctets(lignesCsvInventaire(r))).split('\r\n')).toEqual([
      'Comptage du stock;Chez Awa',
      'Compté le;02/03/2026 09:05',
      'Compté par;Awa',
      'État;À valider',
      '',
      'Produit;Attendu;Compté;Différence;Valeur de la différence (F)',
      'Éponge;4;2;-2;-501',
      'Riz;1;3;2;2000',
      'Savon;5;5;0;0',
      '',
      'Valeur manquante (F);;;;501',
      'Valeur en trop (F);;;;2000',
    ]);
  });

  it('keeps the title block, header and both value rows at 0 without lines', () => {
    const r = new RapportInventaireDonnees({ boutique, date, statut: 'Validé', comptePar: 'Awa', lignes: [] });
    // Skips the four title rows and the empty one after them. The nulls hold the value in the
    // fifth column, under its heading.
    expect(lignesCsvInventaire(r).slice(5)).toEqual([
      ['Produit', 'Attendu', 'Compté', 'Différence', 'Valeur de la différence (F)'],
      [],
      ['Valeur manquante (F)', null, null, null, 0],
      ['Valeur en trop (F)', null, null, null, 0],
    ]);
  });
});

describe('lignesCsvEtatStock', () => {
  it('goes shelf by shelf, values a negative stock as none and counts it in the total quantity', () => {
    const e = new EtatStockDonnees({
      boutique, date,
      lignes: [
        { nom: 'Savon', categorie: 'Hygiène', quantite: -3, prixAchat: 1000, prixVente: 1500, codeBarre: '0012345' },
        { nom: 'Riz', categorie: 'Alimentation', quantite: 2, prixAchat: 250.5, prixVente: 400 },
      ],
    });
    // Values come from the unrounded price: Riz gives 2 × 250.5 = 501, though its price prints as
    // 251. Savon at -3 is worth 0 but still lowers the total quantity to 2 - 3 = -1.
    expect(texteDe(csvOctets(lignesCsvEtatStock(e))).split('\r\n')).toEqual([
      'État du stock;Chez Awa',
      'Au;02/03/2026 09:05',
      '',
      "Rayon;Produit;Code-barres;Quantité;Prix d’achat (F);Prix de vente (F);Valeur achat (F);Valeur vente (F)",
      'Alimentation;Riz;;2;251;400;501;800',
      'Hygiène;Savon;"=""0012345""";-3;1000;1500;0;0',
      '',
      'Total;;;-1;;;501;800',
    ]);
  });
});
