// 10,000 products written in one batch through the database object, against the same rows
// written as raw SQL on the engine itself (same SQLite build, prepared statement, one transaction).
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { FakeDatabaseHost } from '#src/platform/database/database_fake';
import { AppDatabase } from '#src/data/local/app_database';
import { encodeDateTime } from '#src/data/local/date_time_codec';
import { loadInMemorySqlite } from '#src/data/local/in_process_worker';
import { creationStep } from '#src/data/local/migrations/steps';
import { openAppDatabase } from '#src/data/local/open_app_database';
import { localProduits } from '#src/data/local/tables/produits';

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

let db: AppDatabase;
let raw: { run(rows: ReturnType<typeof products>): void; close(): void };
let round = 0;
const times = { app: [] as number[], raw: [] as number[] };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

beforeAll(async () => {
  db = new AppDatabase(openAppDatabase({ host: new FakeDatabaseHost() }));
  await db.customSelect('SELECT 1');
  const sqlite3 = await loadInMemorySqlite();
  const engine = new sqlite3.oo1.DB(':memory:');
  await creationStep({ exec: async (sql) => void engine.exec(sql), query: async () => [] });
  const insert = engine.prepare(
    'INSERT INTO local_produits (id, boutique_id, categorie_id, nom, prix_achat_moyen, prix_vente_suggere, stock_actuel, ' +
      'stock_alerte, code_barre, gere_par_serie, suivi_stock, synced, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  raw = {
    run(rows) {
      engine.exec('BEGIN');
      for (const p of rows) {
        insert.bind([p.id, p.boutiqueId, p.categorieId, p.nom, p.prixAchatMoyen, p.prixVenteSuggere, p.stockActuel, p.stockAlerte, p.codeBarre, 0, 1, 0, encodeDateTime(p.updatedAt)]);
        insert.step();
        insert.reset(true);
      }
      engine.exec('COMMIT');
    },
    close() {
      insert.finalize();
      engine.close();
    },
  };
});

afterAll(async () => {
  const app = median(times.app);
  const base = median(times.raw);
  console.log(
    `database_insert: AppDatabase batch ${app.toFixed(1)} ms, raw SQL ${base.toFixed(1)} ms, ratio ${(app / base).toFixed(2)}× (goal under 1.5×)`,
  );
  raw.close();
  await db.close();
});

describe('database_insert', () => {
  bench(
    'AppDatabase: 10,000 products in one batch',
    async () => {
      const rows = products(`a${round++}`);
      const start = performance.now();
      await db.batch((b) => b.insertAll(localProduits, rows));
      times.app.push(performance.now() - start);
    },
    { iterations: 10, warmupIterations: 2 },
  );

  bench(
    'raw SQL on the engine: the same 10,000 rows',
    () => {
      const rows = products(`r${round++}`);
      const start = performance.now();
      raw.run(rows);
      times.raw.push(performance.now() - start);
    },
    { iterations: 10, warmupIterations: 2 },
  );
});
