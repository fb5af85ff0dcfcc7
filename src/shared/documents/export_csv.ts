import { arrondirFranc } from '#src/shared/utils/argent';
import { dateHeureDocument } from './_dates_document';
import { cleTri } from './cle_tri';
import type { EtatStockDonnees } from './etat_stock_donnees';
import type { RapportInventaireDonnees } from './rapport_inventaire_donnees';

/** A cell a spreadsheet must keep as text even when it looks like a number (barcodes with leading zeros). */
export class TexteCsv {
  readonly texte: string;

  constructor(texte: string) {
    this.texte = texte;
    Object.freeze(this);
  }
}

/** A cell: none, a number, a `TexteCsv`, or anything else written as its text. */
export type CelluleCsv = null | undefined | number | TexteCsv | string | boolean;

const BOM = [0xef, 0xbb, 0xbf];

/** A number as a French spreadsheet reads it: decimal comma, at most two decimals, no grouping; empty for NaN or infinity. */
export function nombreCsv(n: number): string {
  if (!Number.isFinite(n)) return '';
  // BigInt keeps every digit where String() would switch to an exponent.
  if (Number.isInteger(n)) return BigInt(n).toString();
  if (Math.abs(n) >= 1e15) return BigInt(Math.trunc(n)).toString();
  const texte = n.toFixed(2).replace(/\.?0+$/, '').replace('.', ',');
  return texte === '-0' ? '0' : texte;
}

/** A text a spreadsheet would read as a formula gets an apostrophe in front. */
export function neutraliserFormule(texte: string): string {
  return /^[=+\-@\t\r]/.test(texte) ? `'${texte}` : texte;
}

function protege(texte: string): string {
  const double = texte.replace(/"/g, '""');
  return /[;"\n\r]/.test(texte) ? `"${double}"` : double;
}

function cellule(v: CelluleCsv): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return nombreCsv(v);
  if (v instanceof TexteCsv) {
    const t = v.texte.trim();
    if (t === '') return '';
    // The formula ="0123" keeps the leading zeros that a number cell would lose.
    return /^[0-9]+$/.test(t) ? protege(`="${t}"`) : protege(neutraliserFormule(t));
  }
  return protege(neutraliserFormule(String(v)));
}

/** The file: a byte-order mark, then UTF-8 lines of cells joined by ";", CR LF between lines and none after the last. */
export function csvOctets(lignes: readonly (readonly CelluleCsv[])[]): Uint8Array {
  const texte = lignes.map((l) => l.map(cellule).join(';')).join('\r\n');
  const corps = new TextEncoder().encode(texte);
  const octets = new Uint8Array(BOM.length + corps.length);
  octets.set(BOM, 0);
  octets.set(corps, BOM.length);
  return octets;
}

/** The table of a stock count report: every line by its accent-free name, then the missing and surplus values. */
export function lignesCsvInventaire(r: RapportInventaireDonnees): CelluleCsv[][] {
  const lignes = [...r.lignes].sort((a, b) => {
    const ka = cleTri(a.nom);
    const kb = cleTri(b.nom);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
  return [
    ['Comptage du stock', r.boutique.nom],
    ['Compté le', dateHeureDocument(r.date)],
    ['Compté par', r.comptePar],
    ['État', r.statut],
    [],
    ['Produit', 'Attendu', 'Compté', 'Différence', 'Valeur de la différence (F)'],
    ...lignes.map((l) => [l.nom, l.attendu, l.compte, l.compte - l.attendu, arrondirFranc(l.valeurEcart)]),
    [],
    ['Valeur manquante (F)', null, null, null, arrondirFranc(r.valeurManquante)],
    ['Valeur en trop (F)', null, null, null, arrondirFranc(r.valeurSurplus)],
  ];
}

/** The table of a stock state, shelf by shelf; a negative stock shows as it is but is valued as none. */
export function lignesCsvEtatStock(e: EtatStockDonnees): CelluleCsv[][] {
  const lignes: CelluleCsv[][] = [];
  for (const groupe of e.parCategorie.values()) {
    for (const l of groupe) {
      const q = Math.max(l.quantite, 0);
      lignes.push([
        l.categorie,
        l.nom,
        l.codeBarre == null ? null : new TexteCsv(l.codeBarre),
        l.quantite,
        arrondirFranc(l.prixAchat),
        arrondirFranc(l.prixVente),
        arrondirFranc(q * l.prixAchat),
        arrondirFranc(q * l.prixVente),
      ]);
    }
  }
  return [
    ['État du stock', e.boutique.nom],
    ['Au', dateHeureDocument(e.date)],
    [],
    ['Rayon', 'Produit', 'Code-barres', 'Quantité', "Prix d’achat (F)", 'Prix de vente (F)', 'Valeur achat (F)', 'Valeur vente (F)'],
    ...lignes,
    [],
    ['Total', null, null, e.stockTotal, null, null, arrondirFranc(e.valeurAchat), arrondirFranc(e.valeurVente)],
  ];
}
