// The stock state PDF of 500 products on 20 shelves, against pdfmake laying out the same 500 rows
// as one bare table with the same fonts, in the same run; the ratio is printed at the end.
import { afterAll, bench, describe } from 'vitest';
import { construirePdf, _margesA4 } from '#src/shared/documents/documents_pdf';
import { EnteteBoutique } from '#src/shared/documents/entete_boutique';
import { EtatStockDonnees, type LigneEtatStock } from '#src/shared/documents/etat_stock_donnees';
import { genererEtatStockPdf } from '#src/shared/documents/rapports_stock_pdf';

/**
 * Quantities cycle from -1 to 5, so the report also meets negative and zero stock: row 0 has -1,
 * row 1 has 0, row 6 has 5. With i % 20, each shelf gets 25 rows.
 */
const lignes: LigneEtatStock[] = Array.from({ length: 500 }, (_, i) => ({
  nom: `Produit ${i} de la boutique`,
  categorie: `Rayon ${i % 20}`,
  quantite: (i % 7) - 1,
  prixAchat: 250 + i,
  prixVente: 400 + i,
}));
const etat = new EtatStockDonnees({ boutique: new EnteteBoutique({ nom: 'Chez Awa' }), date: new Date('2026-03-02T09:00:00Z'), lignes });
const durees = { etat: [] as number[], nu: [] as number[] };

/**
 * The duration is stored only once f has resolved, so a rejected run adds no sample. Warm-up runs
 * land in the same array as measured ones.
 */
async function mesurer(cle: 'etat' | 'nu', f: () => Promise<unknown>): Promise<void> {
  const debut = performance.now();
  await f();
  durees[cle].push(performance.now() - debut);
}

/**
 * Sorts a copy, leaving the samples in run order. An even count takes the upper middle value: of
 * 12 samples, index 6, the seventh smallest. An empty array gives 0.
 */
const median = (t: number[]) => [...t].sort((a, b) => a - b)[Math.floor(t.length / 2)] ?? 0;

describe('stock state PDF, 500 products on 20 shelves', () => {
  bench('genererEtatStockPdf', () => mesurer('etat', () => genererEtatStockPdf(etat)), { iterations: 10, warmupIterations: 2 });
  bench('pdfmake, one bare table of the same rows', () =>
    mesurer('nu', () => construirePdf({
      titre: 'nu', auteur: 'nu', format: _margesA4, pied: () => '',
      contenu: [{ table: { widths: ['*', 44, 70, 84, 84], body: lignes.map((l) => [l.nom, String(l.quantite), String(l.prixAchat), '0', '0']) } }],
    })), { iterations: 10, warmupIterations: 2 });
  // Runs after both benches, since the ratio needs both arrays filled. It divides the two medians,
  // as the runs are not paired.
  afterAll(() => {
    console.log(`stock state / bare table: ${(median(durees.etat) / median(durees.nu)).toFixed(2)} (medians ${median(durees.etat).toFixed(0)} ms, ${median(durees.nu).toFixed(0)} ms)`);
  });
});
