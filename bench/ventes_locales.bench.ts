// The phone's sales as a history page: `ventesLocales` of 100 sales of three lines, against one raw
// SQL statement reading the same rows (sales, their lines, product and customer names), in the same run.
import { bench, describe } from 'vitest';
import { FakeDatabaseHost } from '#src/platform/database/database_fake';
import { AppDatabase } from '#src/data/local/app_database';
import { openAppDatabase } from '#src/data/local/open_app_database';
import { localLignesVente, localVentes } from '#src/data/local/tables/ventes';
import { localProduits } from '#src/data/local/tables/produits';
import { localTiers } from '#src/data/local/tables/tiers';
import { ventesLocales } from '#src/data/local/ventes_locales';
import { paire, resume, type Paires } from './_paires';

const B = 'boutique-bench';
const VENTES = 100;
const LIGNES = 3;

const db = new AppDatabase(openAppDatabase({ host: new FakeDatabaseHost(), fileName: 'bench_ventes_locales.db' }));

/**
 * The limit sits in the inner query so that it counts sales, not joined rows: 100 sales of 3 lines
 * give 300 rows, whereas a limit of 100 outside would stop after about 33 sales. The left joins
 * keep a sale that has no line or customer.
 */
const SQL_BRUT = `SELECT v.*, l.id AS ligne_id, l.produit_id, l.quantite, l.prix_vendu_reel, l.marge_calculee, l.numero_serie, p.nom AS produit_nom, t.nom AS client_nom
  FROM (SELECT * FROM local_ventes WHERE boutique_id = ? ORDER BY date_vente DESC LIMIT ${VENTES}) v
  LEFT JOIN local_lignes_vente l ON l.vente_id_local = v.id_local
  LEFT JOIN local_produits p ON p.id = l.produit_id
  LEFT JOIN local_tiers t ON t.id = v.tier_id
  ORDER BY v.date_vente DESC, l.id`;

let pret: Promise<void> | null = null;
async function preparer(): Promise<void> {
  await db.batch((b) => {
    // As many products as there are lines (100 × 3), so each line names a different product.
    b.insertAll(localProduits, Array.from({ length: 300 }, (_, i) => ({ id: `p${i}`, boutiqueId: B, nom: `Produit ${i}` })));
    // 50 customers for 100 sales: `t0` has `v0` and `v50`.
    b.insertAll(localTiers, Array.from({ length: 50 }, (_, i) => ({ id: `t${i}`, boutiqueId: B, nom: `Client ${i}`, typeTiers: 'CLIENT' })));
    // One sale a minute from 08:00, the last at 09:39, so the order by date has no ties. Every
    // second sale is marked synced.
    b.insertAll(
      localVentes,
      Array.from({ length: VENTES }, (_, i) => ({
        idLocal: `v${i}`,
        boutiqueId: B,
        modePaiement: 'ESPECES',
        montantTotal: 3000,
        dateVente: new Date(Date.UTC(2026, 2, 1, 8, i)),
        tierId: `t${i % 50}`,
        synced: i % 2 === 0,
      })),
    );
    b.insertAll(
      localLignesVente,
      Array.from({ length: VENTES * LIGNES }, (_, i) => ({ venteIdLocal: `v${Math.floor(i / LIGNES)}`, produitId: `p${i % 300}`, quantite: 1, prixVenduReel: 1000, margeCalculee: 100 })),
    );
  });
}

const ECHAUFFEMENT = 5;
const MESURES = 30;
const etat: Paires & { tour: number } = { projet: [], base: [], tour: 0 };

describe('local sales as a history page', () => {
  bench(
    'ventesLocales and one raw statement, paired',
    async () => {
      pret ??= preparer();
      await pret;
      const fini = await paire(
        etat,
        {
          // With `nonSyncSeulement` false, the 50 synced sales are read too, and both sides cover
          // the same 100. `void` drops the rows, since `paire` needs just the run.
          projet: async () => void (await ventesLocales(db, B, { nonSyncSeulement: false, limit: VENTES })),
          base: async () => void (await db.customSelect(SQL_BRUT, [B])),
        },
        { echauffement: ECHAUFFEMENT, mesures: MESURES },
      );
      // `fini` is truthy on the last turn, so a single summary is printed for the 35 calls.
      if (fini) console.log(`${VENTES} local sales of ${LIGNES} lines: ${resume(etat, { projet: 'ventesLocales', base: 'one raw statement' })}`);
    },
    { iterations: MESURES + ECHAUFFEMENT, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
