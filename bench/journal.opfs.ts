// The rollback journal on OPFS, on the real database worker: DELETE, TRUNCATE and PERSIST, each
// with synchronous FULL (every one of them survives a power cut; synchronous OFF would not), timed
// on what the till commits: one small transaction per sale, and a catalogue batch. The modes take
// turns in every round; the figure is the median of each mode's ratio to DELETE, round by round.
import { it } from 'vitest';
import { webDatabase } from '#src/platform/database/database_web';
import { AppDatabase } from '#src/data/local/app_database';
import { openAppDatabase } from '#src/data/local/open_app_database';
import { localProduits } from '#src/data/local/tables/produits';

const MODES = ['DELETE', 'TRUNCATE', 'PERSIST'] as const;
const ROUNDS = 7;
const SALES = 40;
const BATCH = 2_000;

type Mode = (typeof MODES)[number];

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

// One tab holds the database at a time: one file, its journal mode switched between runs.
async function switchTo(db: AppDatabase, mode: Mode): Promise<void> {
  const [set] = await db.customSelect(`PRAGMA journal_mode = ${mode}`);
  await db.customStatement('PRAGMA synchronous = FULL');
  const [sync] = await db.customSelect('PRAGMA synchronous');
  if (String(set?.['journal_mode']).toUpperCase() !== mode || Number(sync?.['synchronous']) !== 2) throw new Error(`Journal not set: ${mode}`);
}

// One sale as the till records it: the header, three lines and three stock changes, in one transaction.
async function sales(db: AppDatabase, round: string): Promise<number> {
  const start = performance.now();
  for (let s = 0; s < SALES; s++) {
    await db.transaction(async (tx) => {
      const id = `v${round}-${s}`;
      await tx.localVentes.insert({ idLocal: id, boutiqueId: 'b1', modePaiement: 'ESPECES', montantTotal: 4500 });
      for (let l = 0; l < 3; l++) {
        const p = `p${(s * 3 + l) % 500}`;
        await tx.localLignesVente.insert({ venteIdLocal: id, produitId: p, prixVenduReel: 1500 });
        await tx.customUpdate('UPDATE local_produits SET stock_actuel = stock_actuel - 1 WHERE id = ?', [p], { updates: [localProduits] });
      }
    });
  }
  return performance.now() - start;
}

async function batch(db: AppDatabase, round: string): Promise<number> {
  const rows = Array.from({ length: BATCH }, (_, i) => ({ id: `b${round}-${i}`, boutiqueId: 'b1', nom: `Article ${i}`, codeBarre: `${6_100_000_000_000 + i}` }));
  const start = performance.now();
  await db.batch((b) => b.insertAll(localProduits, rows));
  return performance.now() - start;
}

it('journal modes on OPFS with synchronous FULL', async () => {
  const db = new AppDatabase(openAppDatabase({ host: webDatabase(), fileName: `journal_${crypto.randomUUID()}.db` }));
  const [initial] = await db.customSelect('PRAGMA journal_mode');
  const [initialSync] = await db.customSelect('PRAGMA synchronous');
  console.log(`as opened: journal_mode=${String(initial?.['journal_mode'])} synchronous=${String(initialSync?.['synchronous'])}`);
  await db.batch((b) => b.insertAll(localProduits, Array.from({ length: 500 }, (_, i) => ({ id: `p${i}`, boutiqueId: 'b1', nom: `Produit ${i}`, stockActuel: 100 }))));
  const times = new Map<Mode, { sales: number[]; batch: number[] }>(MODES.map((m) => [m, { sales: [], batch: [] }]));
  for (let round = 0; round < ROUNDS + 1; round++) {
    // A different mode goes first in each round.
    const order = MODES.map((_, i) => MODES[(i + round) % MODES.length]!);
    const tag = (mode: Mode) => `${round}${mode[0]}`;
    for (const mode of order) {
      await switchTo(db, mode);
      const s = await sales(db, tag(mode));
      const b = await batch(db, tag(mode));
      if (round === 0) continue;
      times.get(mode)!.sales.push(s);
      times.get(mode)!.batch.push(b);
    }
  }
  const base = times.get('DELETE')!;
  for (const mode of MODES) {
    const t = times.get(mode)!;
    const ratioSales = median(t.sales.map((x, i) => x / base.sales[i]!));
    const ratioBatch = median(t.batch.map((x, i) => x / base.batch[i]!));
    console.log(
      `journal_mode=${mode} synchronous=FULL: ${SALES} sales ${median(t.sales).toFixed(0)} ms (${(median(t.sales) / SALES).toFixed(2)} ms each, ` +
        `${ratioSales.toFixed(2)}× DELETE), batch of ${BATCH} ${median(t.batch).toFixed(0)} ms (${ratioBatch.toFixed(2)}× DELETE)`,
    );
  }
  await db.close();
});
