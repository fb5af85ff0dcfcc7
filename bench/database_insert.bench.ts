// 10,000 products written in one batch through the database object, against the same rows written
// as raw SQL on the engine itself (same SQLite build, prepared statement, one transaction), in
// pairs. Both write to a file of the same kind (the engine's in-memory file system, default VFS)
// with the same schema and indexes.
import { bench, describe } from 'vitest';
import { FakeDatabaseHost } from '#src/platform/database/database_fake';
import { AppDatabase } from '#src/data/local/app_database';
import { encodeDateTime } from '#src/data/local/date_time_codec';
import { loadInMemorySqlite } from '#src/data/local/in_process_worker';
import { creationStep } from '#src/data/local/migrations/steps';
import { openAppDatabase } from '#src/data/local/open_app_database';
import { localProduits } from '#src/data/local/tables/produits';
import { paire, resume, type Paires } from './_paires';

const ROWS = 10_000;
const products = (prefix: string) =>
  Array.from({ length: ROWS }, (_, i) => ({
    id: `${prefix}-${i}`,
    boutiqueId: 'b1',
    categorieId: i % 3 === 0 ? null : `c${i % 20}`,
    nom: `Produit ${i}`,
    prixAchatMoyen: 750 + i,
    prixVenteSuggere: 1000 + i,
    stockActuel: i % 50,
    stockAlerte: 5,
    codeBarre: `61${String(i).padStart(10, '0')}`,
    gereParSerie: false,
    suiviStock: true,
    synced: false,
    updatedAt: new Date(2024, 0, 1, 8, 0, i % 60),
  }));

interface Brut {
  run(rows: ReturnType<typeof products>): void;
}

// One SQLite module each, so that neither side grows or fragments the other's memory.
const db = new AppDatabase(openAppDatabase({ host: new FakeDatabaseHost(), fileName: 'bench_insert_projet.db' }));
let pret: Promise<Brut> | null = null;

async function preparer(): Promise<Brut> {
  await db.customSelect('SELECT 1');
  const sqlite3 = await loadInMemorySqlite();
  const engine = new sqlite3.oo1.DB('/tmp/bench_insert_brut.db', 'c');
  await creationStep({
    exec: async (sql) => void engine.exec(sql),
    query: async (sql) => engine.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }),
  });
  const insert = engine.prepare(
    'INSERT INTO local_produits (id, boutique_id, categorie_id, nom, prix_achat_moyen, prix_vente_suggere, stock_actuel, ' +
      'stock_alerte, code_barre, gere_par_serie, suivi_stock, synced, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  return {
    run(rows) {
      engine.exec('BEGIN');
      for (const p of rows) {
        insert.bind([p.id, p.boutiqueId, p.categorieId, p.nom, p.prixAchatMoyen, p.prixVenteSuggere, p.stockActuel, p.stockAlerte, p.codeBarre, 0, 1, 0, encodeDateTime(p.updatedAt)]);
        insert.step();
        insert.reset(true);
      }
      engine.exec('COMMIT');
    },
  };
}

const ECHAUFFEMENT = 2;
const MESURES = 10;
const etat: Paires & { tour: number } = { projet: [], base: [], tour: 0 };

describe('database_insert', () => {
  bench(
    'AppDatabase batch and raw SQL on the engine: the same 10,000 rows, paired',
    async () => {
      pret ??= preparer();
      const brut = await pret;
      const tour = etat.tour;
      // Rows are built before each side's timing starts.
      const projet = products(`a${tour}`);
      const base = products(`r${tour}`);
      const fini = await paire(
        etat,
        {
          projet: async () => {
            const start = performance.now();
            await db.batch((b) => b.insertAll(localProduits, projet));
            return performance.now() - start;
          },
          base: async () => {
            const start = performance.now();
            brut.run(base);
            return performance.now() - start;
          },
        },
        { echauffement: ECHAUFFEMENT, mesures: MESURES },
      );
      if (fini) console.log(`database_insert of ${ROWS} products: ${resume(etat, { projet: 'AppDatabase batch', base: 'raw SQL' }, 1)} (goal under 1.5×)`);
    },
    { iterations: MESURES + ECHAUFFEMENT, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
