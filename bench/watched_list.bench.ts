// One product's stock +1 while the stock list of a 10,000-product shop is watched: the time until
// the list emits again, against the same write seen by the list read whole after every write (as
// every watched list was before it followed the changed rows), in the same run.
import { asc, eq } from 'drizzle-orm';
import { bench, describe } from 'vitest';
import { FakeDatabaseHost } from '#src/platform/database/database_fake';
import { AppDatabase } from '#src/data/local/app_database';
import { openAppDatabase } from '#src/data/local/open_app_database';
import { ajusterStockProduit, watchProduitsByBoutique } from '#src/data/local/queries/produits_queries';
import { localProduits, type LocalProduit } from '#src/data/local/tables/produits';
import type { Watched } from '#src/data/local/watched';
import { paire, resume, type Paires } from './_paires';

const B = 'boutique-bench';
const PRODUITS = 10_000;

const db = new AppDatabase(openAppDatabase({ host: new FakeDatabaseHost(), fileName: 'bench_liste.db' }));
const options = { where: eq(localProduits.boutiqueId, B), orderBy: [asc(localProduits.nom)] };

// The same list re-run whole after every write to the table.
const listeEntiere = (): Watched<LocalProduit[]> => db.watchSql(null, () => db.localProduits.select(options), [localProduits]);

let pret: Promise<void> | null = null;
async function preparer(): Promise<void> {
  await db.batch((b) =>
    b.insertAll(
      localProduits,
      Array.from({ length: PRODUITS }, (_, i) => ({
        id: `p${i}`,
        boutiqueId: B,
        nom: `Produit ${(i * 7919) % PRODUITS}`,
        prixVenteSuggere: 1000 + (i % 70),
        stockActuel: i % 30,
        codeBarre: `${6_000_000_000_000 + i}`,
      })),
    ),
  );
}

// Subscribes (untimed), then times one stock change until the list emits it.
async function uneModification(watched: Watched<LocalProduit[]>, produit: string): Promise<number> {
  let n = 0;
  let premiere!: () => void;
  let seconde!: () => void;
  const lue = new Promise<void>((r) => (premiere = r));
  const relue = new Promise<void>((r) => (seconde = r));
  const fin = watched.subscribe((rows) => {
    n++;
    if (n === 1) premiere();
    else if (rows.find((p) => p.id === produit)?.stockActuel !== undefined) seconde();
  });
  await lue;
  // Lets the garbage of the first (whole) read be collected before the timing, on both sides alike.
  await new Promise((r) => setTimeout(r, 30));
  const debut = performance.now();
  await ajusterStockProduit(db, produit, 1);
  await relue;
  const duree = performance.now() - debut;
  fin();
  return duree;
}

const ECHAUFFEMENT = 3;
const MESURES = 25;
const etat: Paires & { tour: number } = { projet: [], base: [], tour: 0 };

describe('watched stock list after one stock change', () => {
  bench(
    'patched from the changed row, and read whole, paired',
    async () => {
      pret ??= preparer();
      await pret;
      const produit = `p${(etat.tour * 37) % PRODUITS}`;
      const fini = await paire(
        etat,
        { projet: () => uneModification(watchProduitsByBoutique(db, B), produit), base: () => uneModification(listeEntiere(), produit) },
        { echauffement: ECHAUFFEMENT, mesures: MESURES },
      );
      if (fini) console.log(`watched list of ${PRODUITS} products, one stock +1: ${resume(etat, { projet: 'patched', base: 'whole re-read' })} (goal at most 0.05×)`);
    },
    { iterations: MESURES + ECHAUFFEMENT, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
