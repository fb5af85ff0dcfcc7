// A shop's whole list of 20,000 products read from the database as rows that carry their text form
// and equality (their table's prototype), against the same statement's values made into plain
// objects, as rows were before, in the same run.
import { asc, eq, getTableColumns } from 'drizzle-orm';
import { bench, describe } from 'vitest';
import { FakeDatabaseHost } from '#src/platform/database/database_fake';
import { AppDatabase } from '#src/data/local/app_database';
import { openAppDatabase } from '#src/data/local/open_app_database';
import { tableInfo } from '#src/data/local/table_layer';
import { localProduits } from '#src/data/local/tables/produits';
import { paire, resume, type Paires } from './_paires';

const B = 'boutique-bench';
const PRODUITS = 20_000;

const db = new AppDatabase(openAppDatabase({ host: new FakeDatabaseHost(), fileName: 'bench_lecture.db' }));
const options = { where: eq(localProduits.boutiqueId, B), orderBy: [asc(localProduits.nom)] };
const info = tableInfo(localProduits);
const requete = db.drizzle.select(getTableColumns(localProduits)).from(localProduits).where(options.where).orderBy(...options.orderBy).toSQL();

let pret: Promise<void> | null = null;
async function preparer(): Promise<void> {
  await db.batch((b) =>
    b.insertAll(
      localProduits,
      Array.from({ length: PRODUITS }, (_, i) => ({
        id: `p${i}`,
        boutiqueId: B,
        categorieId: `c${i % 40}`,
        nom: `Produit ${(i * 7919) % PRODUITS}`,
        prixVenteSuggere: 1000 + (i % 70),
        stockActuel: i % 30,
        codeBarre: `${6_000_000_000_000 + i}`,
      })),
    ),
  );
}

// The same statement, each row a plain object as the table layer built them before.
async function lignesNues(): Promise<number> {
  const result = await db.executeStatement({ sql: requete.sql, params: requete.params, mode: 'rows' });
  const rows = result.rows.map((values) => {
    const row: Record<string, unknown> = {};
    info.columns.forEach((c, i) => {
      const v = values[i];
      row[c.field] = v === null || v === undefined ? null : c.column.mapFromDriverValue(v);
    });
    return row;
  });
  return rows.length;
}

const ECHAUFFEMENT = 3;
const MESURES = 21;
const etat: Paires & { tour: number } = { projet: [], base: [], tour: 0 };

describe('a whole product list read', () => {
  bench(
    'rows with their kind, and plain objects, paired',
    async () => {
      pret ??= preparer();
      await pret;
      const fini = await paire(
        etat,
        { projet: async () => void (await db.localProduits.select(options)).length, base: async () => void (await lignesNues()) },
        { echauffement: ECHAUFFEMENT, mesures: MESURES },
      );
      if (fini) console.log(`list of ${PRODUITS} products read whole: ${resume(etat, { projet: 'rows', base: 'plain objects' })}`);
    },
    { iterations: MESURES + ECHAUFFEMENT, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
