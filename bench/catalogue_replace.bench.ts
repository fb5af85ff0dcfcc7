// Replacing a shop's catalogue (10,000 products, 25,000 serial units) from the server's copy,
// through the query layer and as the raw SQL of the same reads and writes, in the same run.
// Each run alternates between two server copies that differ by 1,000 products, so every
// iteration inserts, updates and deletes as a real pull does.
import { bench, describe } from 'vitest';
import { FakeDatabaseHost } from '#src/platform/database/database_fake';
import { AppDatabase } from '#src/data/local/app_database';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { openAppDatabase } from '#src/data/local/open_app_database';
import { appliquerCatalogueServeur } from '#src/data/local/queries/catalogue_queries';
import { appliquerUnitesServeur } from '#src/data/local/queries/produit_unites_queries';
import { enTranches } from '#src/data/local/queries/_chunks';
import type { LocalProduitsCompanion, LocalCategoriesCompanion } from '#src/data/local/tables/produits';
import type { LocalProduitUnitesCompanion } from '#src/data/local/tables/produit_unites';
import type { WireStatement } from '#src/data/local/worker_protocol';
import { paire, resume, type Paires } from './_paires';

const B = 'boutique-bench';
const PRODUITS = 10_000;
const UNITES = 25_000;
/**
 * Products by which the two copies are shifted: going from copy 1 to copy 0 removes p10000 to
 * p10999 and brings back p0 to p999, while the 9,000 in common are written again.
 */
const DECALAGE = 1_000;
const DATE = new Date('2026-02-01T10:00:00.000Z');

interface Copie {
  categories: LocalCategoriesCompanion[];
  produits: LocalProduitsCompanion[];
  unites: LocalProduitUnitesCompanion[];
}

// Copy `k` lists products k*1000 … k*1000+9999 and 2.5 units per product.
function copieServeur(k: number): Copie {
  const debut = k * DECALAGE;
  const produits: LocalProduitsCompanion[] = [];
  // Every value comes from `i` alone, so a product listed in both copies has the same values in
  // each.
  for (let i = debut; i < debut + PRODUITS; i++) {
    produits.push({
      id: `p${i}`,
      boutiqueId: B,
      categorieId: `c${i % 40}`,
      nom: `Produit ${i}`,
      prixAchatMoyen: 1000 + (i % 50),
      prixVenteSuggere: 1500 + (i % 70),
      stockActuel: i % 30,
      stockAlerte: 5,
      imageUrl: null,
      codeBarre: `${6_000_000_000_000 + i}`,
      gereParSerie: i % 4 === 0,
      suiviStock: true,
      synced: true,
      modeleId: null,
      variante: null,
    });
  }
  const unites: LocalProduitUnitesCompanion[] = [];
  for (let j = 0; j < UNITES; j++) {
    // Spreads the units as three, two, three, two: `j` 0 to 2 fall on the first product, 3 and 4
    // on the second, 5 to 7 on the third. A product's units have consecutive `j`, at most three,
    // so `j % 3` gives them distinct ids. The shift between copies also changes the ids of
    // odd-numbered products: p1001 has units -1 and -2 in copy 0, but -0 and -1 in copy 1.
    const p = debut + Math.floor((j * PRODUITS) / UNITES);
    unites.push({
      id: `u${p}-${j % 3}`,
      boutiqueId: B,
      produitId: `p${p}`,
      numeroSerie: `IMEI${p}-${j % 3}`,
      statut: j % 5 === 0 ? 'VENDU' : 'DISPONIBLE',
      venteIdLocal: null,
      dateCreation: DATE,
    });
  }
  // The same forty categories in both copies, so a replacement finds none to remove.
  const categories = Array.from({ length: 40 }, (_, c) => ({ id: `c${c}`, boutiqueId: B, nom: `Rayon ${c}` }));
  return { categories, produits, unites };
}

/**
 * Built once at load, so that making the rows is in no measure.
 */
const COPIES = [copieServeur(0), copieServeur(1)];

/**
 * Fifteen placeholders, bound by position: the parameter list in `remplacementBrut` must keep this
 * column order. A conflict on the id rewrites every other column in place.
 */
const UPSERT_PRODUIT =
  'INSERT INTO local_produits (id, boutique_id, categorie_id, nom, prix_achat_moyen, prix_vente_suggere, stock_actuel, stock_alerte, ' +
  'image_url, code_barre, gere_par_serie, suivi_stock, synced, modele_id, variante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ' +
  'ON CONFLICT (id) DO UPDATE SET boutique_id = excluded.boutique_id, categorie_id = excluded.categorie_id, nom = excluded.nom, ' +
  'prix_achat_moyen = excluded.prix_achat_moyen, prix_vente_suggere = excluded.prix_vente_suggere, stock_actuel = excluded.stock_actuel, ' +
  'stock_alerte = excluded.stock_alerte, image_url = excluded.image_url, code_barre = excluded.code_barre, ' +
  'gere_par_serie = excluded.gere_par_serie, suivi_stock = excluded.suivi_stock, synced = excluded.synced, ' +
  'modele_id = excluded.modele_id, variante = excluded.variante';
const UPSERT_CATEGORIE =
  'INSERT INTO local_categories (id, boutique_id, nom) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET boutique_id = excluded.boutique_id, nom = excluded.nom';
/**
 * `synced` is written as a literal 1, so seven parameters fill eight columns. The later search for
 * units to remove looks only at rows marked this way.
 */
const UPSERT_UNITE =
  'INSERT INTO local_produit_unites (id, boutique_id, produit_id, numero_serie, statut, vente_id_local, date_creation, synced) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, 1) ON CONFLICT (id) DO UPDATE SET boutique_id = excluded.boutique_id, produit_id = excluded.produit_id, ' +
  'numero_serie = excluded.numero_serie, statut = excluded.statut, vente_id_local = excluded.vente_id_local, ' +
  'date_creation = excluded.date_creation, synced = 1';

const run = (sql: string, params: unknown[]): WireStatement => ({ sql, params, mode: 'run' });

// The same reads and writes, written by hand: no companions, no checks, no query builder.
async function remplacementBrut(db: DatabaseExecutor, copie: Copie): Promise<void> {
  await db.transaction(async (tx) => {
    // Empty, like the set `remplacementParLesRequetes` passes, so that both sides do the same
    // filtering.
    const protegees = new Set<string>();
    await tx.executeBatch([
      ...copie.produits.map((p) =>
        run(UPSERT_PRODUIT, [
          p.id, p.boutiqueId, p.categorieId ?? null, p.nom, p.prixAchatMoyen, p.prixVenteSuggere, p.stockActuel, p.stockAlerte,
          p.imageUrl ?? null, p.codeBarre ?? null, p.gereParSerie ? 1 : 0, p.suiviStock ? 1 : 0, p.synced ? 1 : 0, p.modeleId ?? null, p.variante ?? null,
        ]),
      ),
      ...copie.categories.map((c) => run(UPSERT_CATEGORIE, [c.id, c.boutiqueId, c.nom])),
    ]);
    const ids = new Set(copie.produits.map((p) => p.id));
    // Read after the upserts, so the new rows come back too and are dropped through `ids`. Only
    // rows with `synced = 1` can be removed: a product not yet sent is missing from the server's
    // copy without having been deleted there.
    const envoyes = await tx.customSelect('SELECT id FROM local_produits WHERE boutique_id = ? AND synced = 1', [B]);
    const candidats = envoyes.map((r) => String(r['id'])).filter((id) => !ids.has(id) && !protegees.has(id));
    const cats = new Set(copie.categories.map((c) => c.id));
    const retirees = (await tx.customSelect('SELECT id FROM local_categories WHERE boutique_id = ?', [B])).map((r) => String(r['id'])).filter((id) => !cats.has(id));
    const suppressions: WireStatement[] = [];
    // SQLite limits the parameters of one statement, hence the slices. The placeholders are
    // counted for each slice, as the lengths may differ.
    for (const t of enTranches(candidats)) {
      const marques = t.map(() => '?').join(', ');
      suppressions.push(run(`DELETE FROM local_produits WHERE id IN (${marques})`, t));
      // A removed product takes its sent units with it; units still unsent stay.
      suppressions.push(run(`DELETE FROM local_produit_unites WHERE produit_id IN (${marques}) AND synced = 1`, t));
    }
    for (const t of enTranches(retirees)) suppressions.push(run(`DELETE FROM local_categories WHERE id IN (${t.map(() => '?').join(', ')})`, t));
    if (suppressions.length > 0) await tx.executeBatch(suppressions);
  });
  await db.transaction(async (tx) => {
    // Units queued for deletion on this side are left out of the upserts, otherwise the server's
    // copy would write them back.
    const enFile = new Set((await tx.customSelect('SELECT id FROM local_unites_a_supprimer WHERE boutique_id = ?', [B])).map((r) => String(r['id'])));
    const series = new Map<string, string>();
    const lignes = await tx.customSelect(
      'SELECT l.numero_serie AS s, v.id_local AS v FROM local_lignes_vente l JOIN local_ventes v ON v.id_local = l.vente_id_local WHERE v.synced = 0 AND v.boutique_id = ? AND l.numero_serie IS NOT NULL',
      [B],
    );
    // Maps a serial number to the unsent sale holding it; if two lines carry the same number, the
    // last one read wins.
    for (const r of lignes) series.set(String(r['s']), String(r['v']));
    const date = DATE.toISOString();
    await tx.executeBatch(
      copie.unites
        .filter((u) => !enFile.has(u.id))
        .map((u) => {
          // An unsent sale overrides the server's status. The server lists u1004-0 as DISPONIBLE,
          // but sale v1 holds IMEI1004-0, so the unit is written as VENDU with v1 as its sale.
          const vente = series.get(u.numeroSerie);
          return run(UPSERT_UNITE, [u.id, u.boutiqueId, u.produitId, u.numeroSerie, vente === undefined ? u.statut : 'VENDU', vente ?? u.venteIdLocal ?? null, date]);
        }),
    );
    const ids = new Set(copie.unites.map((u) => u.id));
    const envoyees = await tx.customSelect('SELECT id FROM local_produit_unites WHERE boutique_id = ? AND synced = 1', [B]);
    // Units of removed products went in the first transaction. What is left here is the unit each
    // shared odd-numbered product loses between copies, such as u1001-0 when copy 0 replaces copy
    // 1: 4,500 in all.
    const manquantes = envoyees.map((r) => String(r['id'])).filter((id) => !ids.has(id));
    const suppressions = enTranches(manquantes).map((t) => run(`DELETE FROM local_produit_unites WHERE id IN (${t.map(() => '?').join(', ')})`, t));
    if (suppressions.length > 0) await tx.executeBatch(suppressions);
  });
}

async function remplacementParLesRequetes(db: DatabaseExecutor, copie: Copie): Promise<void> {
  await appliquerCatalogueServeur(db, B, copie.categories, copie.produits, new Set());
  await appliquerUnitesServeur(db, B, copie.unites);
}

// One SQLite module each, so that neither run grows or fragments the other's memory.
const bases = {
  requetes: new AppDatabase(openAppDatabase({ host: new FakeDatabaseHost(), fileName: 'bench_requetes.db' })),
  brut: new AppDatabase(openAppDatabase({ host: new FakeDatabaseHost(), fileName: 'bench_brut.db' })),
};

// Both files start from the same copy, plus unsent sales holding serial numbers of listed units.
async function preparer(): Promise<void> {
  for (const db of Object.values(bases)) {
    // Starts from copy 1 because the first pair applies copy 0, so even that pair has rows to
    // insert and delete.
    await remplacementBrut(db, COPIES[1]!);
    for (let v = 0; v < 50; v++) {
      // Products 1000 to 1196, in steps of four. They are in both copies and even-numbered, so
      // they have three units and the serial ending in -0 exists whichever copy is applied.
      const p = v * 4 + DECALAGE;
      await db.localVentes.insert({ idLocal: `v${v}`, boutiqueId: B, modePaiement: 'ESPECES', synced: false });
      await db.localLignesVente.insert({ venteIdLocal: `v${v}`, produitId: `p${p}`, prixVenduReel: 1500, numeroSerie: `IMEI${p}-0` });
    }
  }
}

// Vitest runs no hooks around benchmarks: setup happens on the first call, the figures are printed after the last.
const ECHAUFFEMENT = 2;
const MESURES = 10;
/**
 * Holds the promise rather than a flag: every call awaits the same setup, which runs once and
 * outside the times `paire` takes.
 */
let pret: Promise<void> | null = null;
const etat: Paires & { tour: number } = { projet: [], base: [], tour: 0 };

// Each pair runs both on the same server copy, alternating which goes first.
async function iteration(): Promise<void> {
  pret ??= preparer();
  await pret;
  // `paire` advances `tour` once per call, so the copies alternate. It swaps the running order
  // every two pairs, so over four pairs each copy is applied with each side going first.
  const copie = COPIES[etat.tour % 2]!;
  const fini = await paire(
    etat,
    { projet: () => remplacementParLesRequetes(bases.requetes, copie), base: () => remplacementBrut(bases.brut, copie) },
    { echauffement: ECHAUFFEMENT, mesures: MESURES },
  );
  // True only on the twelfth call, after 2 warm-up pairs and 10 kept ones. Times are printed in
  // whole milliseconds; the ratio keeps its three decimals.
  if (fini) {
    console.log(
      `catalogue replacement of ${PRODUITS} products and ${UNITES} units: ${resume(etat, { projet: 'query layer', base: 'raw SQL' }, 0)} (goal under 1.5×)`,
    );
  }
}

describe('catalogue replacement from the server copy', () => {
  // Vitest's own warm-up is off because `paire` already discards the first pairs, and extra calls
  // would advance `tour` and use up measures.
  bench('query layer and raw SQL of the same writes, paired', iteration, {
    iterations: MESURES + ECHAUFFEMENT,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
