// A count of 10,000 products with 10,000 count rows: the summary and the counting list's filters
// the counting screen runs on every change, against a plain loop computing the same differences
// and the same visible rows, in the same run.
import { bench, describe } from 'vitest';
import type { ComptageInventaire } from '#src/data/local/tables/comptages_inventaire';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { bilanComptage, produitsAInventorier, produitsVisibles, type FiltreComptage } from '#src/features/stock/domain/inventaire_regles';
import { paire, resume, type Paires } from './_paires';

const PRODUITS = 10_000;
// Summaries per measure, so that one measure lasts long enough to time.
const PAR_MESURE = 10;

/**
 * 7919 shares no factor with 10,000, so each number from 0 to 9999 appears in exactly one name,
 * out of list order: product 1 is "Produit 7919" and product 2 is "Produit 5838".
 */
const produits: LocalProduit[] = Array.from({ length: PRODUITS }, (_, i) => ({
  id: `p${i}`,
  boutiqueId: 'b',
  categorieId: i % 7 === 0 ? null : `c${i % 12}`,
  nom: `Produit ${(i * 7919) % PRODUITS}`,
  prixAchatMoyen: (i % 40) * 50,
  prixVenteSuggere: 1000,
  stockActuel: i % 30,
  stockAlerte: 5,
  imageUrl: null,
  codeBarre: `${6_000_000_000_000 + i}`,
  // One product in fifty is serial-numbered and never counted.
  gereParSerie: i % 50 === 0,
  suiviStock: true,
  synced: true,
  updatedAt: new Date(0),
  modeleId: null,
  variante: null,
}));
/**
 * One row per product, serial-numbered ones included. One product in three is counted one short,
 * and none is counted over, so the plain loop's surplus stays at 0.
 */
const comptages: ComptageInventaire[] = produits.map((p, i) => ({
  boutiqueId: 'b',
  produitId: p.id,
  inventaireIdLocal: 'inv',
  quantiteComptee: i % 3 === 0 ? p.stockActuel - 1 : p.stockActuel,
  stockTheorique: p.stockActuel,
  compteLe: new Date(0),
}));

/**
 * Every product has a count row, so in the plain loop the first choice goes through the whole list
 * and shows nothing. Ten summaries per measure cycle through these three: the first is used four
 * times, the others three times each.
 */
const CHOIX: { filtre: FiltreComptage; recherche: string; rayon: string | null }[] = [
  { filtre: 'aCompter', recherche: '', rayon: null },
  { filtre: 'comptes', recherche: 'produit 12', rayon: null },
  { filtre: 'tous', recherche: '', rayon: 'c3' },
];

// The same work written as one plain loop: differences, their values, and the visible rows.
function boucle(choix: (typeof CHOIX)[number]): number {
  // Holding only the products to count here settles it for both loops below: the rows and the
  // visible list both go through this map.
  const parId = new Map<string, LocalProduit>();
  for (const p of produits) if (!p.gereParSerie) parId.set(p.id, p);
  let manque = 0;
  let surplus = 0;
  let n = 0;
  const comptes = new Set<string>();
  for (const c of comptages) {
    const p = parId.get(c.produitId);
    // Drops the rows of serial-numbered products, 200 of the 10,000.
    if (p === undefined) continue;
    comptes.add(c.produitId);
    const d = c.quantiteComptee - c.stockTheorique;
    // `d` is negative here, so subtracting makes the shortage a positive value: product 3 has 3 in
    // stock, 2 counted and a cost of 150, which adds 150.
    if (d < 0) manque -= d * p.prixAchatMoyen;
    else if (d > 0) surplus += d * p.prixAchatMoyen;
    if (d !== 0) n++;
  }
  const q = choix.recherche.toLowerCase();
  let visibles = 0;
  for (const p of parId.values()) {
    // A null `rayon` means no filter; a product without a category compares as the empty string.
    if (choix.rayon !== null && (p.categorieId ?? '') !== choix.rayon) continue;
    if (choix.filtre === 'aCompter' && comptes.has(p.id)) continue;
    if (choix.filtre === 'comptes' && !comptes.has(p.id)) continue;
    if (q === '' || p.nom.toLowerCase().includes(q) || p.codeBarre === q) visibles++;
  }
  // Folds every computed figure into the result, so that none of the work goes unused.
  return n + visibles + (manque > surplus ? 1 : 0);
}

/**
 * Collects the results of both sides; the final message reads it, which keeps the measured work in
 * use.
 */
let puits = 0;
const ECHAUFFEMENT = 3;
const MESURES = 15;
const etat: Paires & { tour: number } = { projet: [], base: [], tour: 0 };

describe('count summary over 10,000 products and 10,000 rows', () => {
  bench(
    'bilanComptage and the counting list filters, and a plain loop of the same, paired',
    async () => {
      const fini = await paire(
        etat,
        {
          projet: () => {
            for (let k = 0; k < PAR_MESURE; k++) {
              const b = bilanComptage(produits, comptages);
              const comptables = produitsAInventorier(produits);
              const parProduit = new Map(comptages.map((c) => [c.produitId, c.quantiteComptee]));
              puits += b.ecarts.length + produitsVisibles(comptables, parProduit, CHOIX[k % CHOIX.length]!).length;
            }
            return Promise.resolve();
          },
          base: () => {
            for (let k = 0; k < PAR_MESURE; k++) puits += boucle(CHOIX[k % CHOIX.length]!);
            return Promise.resolve();
          },
        },
        { echauffement: ECHAUFFEMENT, mesures: MESURES },
      );
      // True once, on the 18th call: 3 warm-up pairs, then 15 kept. The iteration count below must
      // reach that sum, or nothing is printed.
      if (fini) {
        console.log(
          `count summary over ${PRODUITS} products and rows, ${PAR_MESURE} per measure: ${resume(etat, { projet: 'bilanComptage + filters', base: 'plain loop' })} ` +
            `(${puits > 0 ? 'results kept' : 'no result'})`,
        );
      }
    },
    { iterations: MESURES + ECHAUFFEMENT, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
