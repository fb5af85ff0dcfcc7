// A scanned code looked up in a shop of 100,000 products and 100,000 serial units: through the
// query operations the till uses, against the raw SQL of the same look-up on the same file and the
// same index, in the same run; the same raw SQL kept off the indexes shows what a whole-table read costs.
import { bench, describe } from 'vitest';
import { FakeDatabaseHost } from '#src/platform/database/database_fake';
import { AppDatabase } from '#src/data/local/app_database';
import { openAppDatabase } from '#src/data/local/open_app_database';
import { getProduitByCodeBarre } from '#src/data/local/queries/produits_queries';
import { getUniteBySerie } from '#src/data/local/queries/produit_unites_queries';
import { localProduits } from '#src/data/local/tables/produits';
import { localProduitUnites } from '#src/data/local/tables/produit_unites';
import { mediane, paire, resume, type Paires } from './_paires';

/**
 * The first iteration to run fills one database, and both benchmarks then only read from it. Each
 * iteration looks up 200 values through the query operation and through raw SQL, and gives the two
 * sides to paire, with etats holding the figures from one iteration to the next. Once paire
 * returns true, the raw SQL runs again with indexes forbidden and one summary line is printed. The
 * printed figures are the result to read, since the runner's own time for the first iteration also
 * includes the filling.
 */
const B = 'boutique-bench';
const PRODUITS = 100_000;
const PAR_MESURE = 200;

const db = new AppDatabase(openAppDatabase({ host: new FakeDatabaseHost(), fileName: 'bench_recherche.db' }));

/**
 * Both benchmarks await this one promise, so the rows go in once, whichever runs first. If the
 * filling fails, the rejected promise stays here and the later iterations fail too.
 */
let pret: Promise<void> | null = null;
async function preparer(): Promise<void> {
  for (let debut = 0; debut < PRODUITS; debut += 10_000) {
    await db.batch((b) => {
      b.insertAll(
        localProduits,
        Array.from({ length: 10_000 }, (_, k) => {
          const i = debut + k;
          // One product in ten belongs to another shop: p20 goes to 'autre' and p21 to B. A
          // barcode whose number ends in 0 therefore finds nothing for B.
          return { id: `p${i}`, boutiqueId: i % 10 === 0 ? 'autre' : B, nom: `Produit ${i}`, codeBarre: `${6_000_000_000_000 + i}`, stockActuel: i % 30 };
        }),
      );
      b.insertAll(
        localProduitUnites,
        Array.from({ length: 10_000 }, (_, k) => {
          const i = debut + k;
          return { id: `u${i}`, boutiqueId: B, produitId: `p${i}`, numeroSerie: `35${String(i).padStart(13, '0')}`, synced: i % 2 === 0 };
        }),
      );
    });
  }
}

/**
 * 7919 shares no factor with 100,000, so consecutive n jump around the table without repeating a
 * code until n has advanced by 100,000. For n = 13, 102,947 wraps to 2,947 and gives
 * 6000000002947.
 */
const code = (n: number) => `${6_000_000_000_000 + ((n * 7919) % PRODUITS)}`;
/**
 * The prefix and the padding to 13 digits must match those in preparer, or no unit would be found.
 */
const serie = (n: number) => `35${String((n * 7919) % PRODUITS).padStart(13, '0')}`;
const PRODUIT_BRUT = 'SELECT * FROM local_produits WHERE boutique_id = ? AND code_barre = ? LIMIT 1';
const UNITES_BRUT = 'SELECT * FROM local_produit_unites WHERE boutique_id = ? AND numero_serie = ?';
/**
 * NOT INDEXED makes SQLite refuse the table's indexes, so the same query has to scan.
 */
const sansIndex = (sql: string) => sql.replace(/FROM (\w+)/, 'FROM $1 NOT INDEXED');

async function brut(sql: string, valeur: (n: number) => string, n: number): Promise<void> {
  for (let k = 0; k < PAR_MESURE; k++) await db.executeStatement({ sql, params: [B, valeur(n + k)], mode: 'rows' });
}

const ECHAUFFEMENT = 2;
/**
 * With the 2 warm-up turns this makes 13 iterations; the zero times in the options leave the
 * count, not the clock, to end the run.
 */
const MESURES = 11;
const etats = { code: { projet: [], base: [], tour: 0 }, serie: { projet: [], base: [], tour: 0 } } satisfies Record<string, Paires & { tour: number }>;

describe('scanned code looked up among 100,000 products', () => {
  bench(
    'barcode: query operation and raw indexed SQL, paired',
    async () => {
      pret ??= preparer();
      await pret;
      // Read once before the pair starts, so both sides look up the same 200 codes: turn 3 uses n
      // from 600 to 799.
      const n = etats.code.tour * PAR_MESURE;
      const fini = await paire(
        etats.code,
        {
          projet: async () => {
            for (let k = 0; k < PAR_MESURE; k++) await getProduitByCodeBarre(db, B, code(n + k));
          },
          base: () => brut(PRODUIT_BRUT, code, n),
        },
        { echauffement: ECHAUFFEMENT, mesures: MESURES },
      );
      if (fini) {
        const debut = performance.now();
        await brut(sansIndex(PRODUIT_BRUT), code, 0);
        const parcours = (performance.now() - debut) / PAR_MESURE;
        console.log(
          `barcode look-up among ${PRODUITS} products, ${PAR_MESURE} look-ups: ${resume(etats.code, { projet: 'getProduitByCodeBarre', base: 'raw indexed SQL' })} ` +
            `(goal at most 1.3×); one look-up ${(mediane(etats.code.projet) / PAR_MESURE).toFixed(3)} ms, the same SQL reading the whole table ${parcours.toFixed(2)} ms`,
        );
      }
    },
    { iterations: MESURES + ECHAUFFEMENT, time: 0, warmupIterations: 0, warmupTime: 0 },
  );

  bench(
    'serial number: query operation and raw indexed SQL, paired',
    async () => {
      pret ??= preparer();
      await pret;
      // The serial numbers have their own turn counter, independent of how far the barcode
      // benchmark went.
      const n = etats.serie.tour * PAR_MESURE;
      const fini = await paire(
        etats.serie,
        {
          projet: async () => {
            for (let k = 0; k < PAR_MESURE; k++) await getUniteBySerie(db, B, serie(n + k));
          },
          base: () => brut(UNITES_BRUT, serie, n),
        },
        { echauffement: ECHAUFFEMENT, mesures: MESURES },
      );
      if (fini) {
        const debut = performance.now();
        await brut(sansIndex(UNITES_BRUT), serie, 0);
        const parcours = (performance.now() - debut) / PAR_MESURE;
        console.log(
          `serial look-up among ${PRODUITS} units, ${PAR_MESURE} look-ups: ${resume(etats.serie, { projet: 'getUniteBySerie', base: 'raw indexed SQL' })} ` +
            `(goal at most 1.3×); one look-up ${(mediane(etats.serie.projet) / PAR_MESURE).toFixed(3)} ms, the same SQL reading the whole table ${parcours.toFixed(2)} ms`,
        );
      }
    },
    { iterations: MESURES + ECHAUFFEMENT, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
