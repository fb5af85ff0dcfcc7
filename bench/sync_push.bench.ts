// Pushing 2,000 sales of 5 lines to the stand-in server through the engine (reads, batches of
// 20, answers stored), against posting the same bodies in the same batches with a bare `fetch`,
// paired and alternated in the same run.
import { eq } from 'drizzle-orm';
import { bench, describe, vi } from 'vitest';
import { getLignesByVente, getVentesNonSync } from '#src/data/local/queries/ventes_queries';
import { localVentes } from '#src/data/local/tables/ventes';
import { SyncPushRequest } from '#src/data/models/sync_push_request';
import { venteIn } from '#src/features/sync/services/_push_ventes';
import { BOUTIQUE, kitSync, produitLocal, produitServeur, venteLocale, type KitSync } from '#src/features/sync/sync_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { startStandInServer, type RunningStandIn } from '#stand_in_server/server';
import { paire, resume, type Paires } from './_paires';

const VENTES = 2_000;
const LIGNES = 5;
/**
 * At 20 sales a body, the 2,000 sales make 100 raw requests.
 */
const LOT = 20;

let server: RunningStandIn;
let k: KitSync;
/**
 * Filled once by `preparer` and posted again on every raw turn. The bodies stay plain objects, so
 * `brut` pays for turning them into text inside its own timing.
 */
const corps: unknown[] = [];
let jeton = '';
/**
 * Each turn overwrites its side's count, so the printed figures are those of the last turn and not
 * a sum.
 */
const requetes = { moteur: 0, brut: 0 };
const etat: Paires & { tour: number } = { projet: [], base: [], tour: 0 };

async function depart() {
  server.state.ventes.reset();
  // The stand-in keeps the latest 1,000 requests: emptied, it counts this side's.
  server.state.received.length = 0;
  // The engine's push changes these rows, so each turn puts them back to unsent. A turn that found
  // them already synced would send fewer than `VENTES` and make `moteur` throw.
  await k.db.localVentes.update(eq(localVentes.boutiqueId, BOUTIQUE), { synced: false, serverVenteId: null });
}

// Vitest runs no hooks around benchmarks: setup happens on the first call, the figures are printed after the last.
const ECHAUFFEMENT = 1;
const MESURES = 7;
/**
 * Holds the promise rather than a flag, so that later iterations await the same setup instead of
 * building a second server and database.
 */
let pret: Promise<void> | null = null;

async function preparer(): Promise<void> {
  server = await startStandInServer();
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  const user = server.state.auth.users.get(DEMO_COMPTE_ID);
  if (!user) throw new Error('demo account missing');
  jeton = server.state.auth.jetonPour(user);
  k = kitSync({ server, jetonDemo: () => jeton });
  for (let p = 0; p < LIGNES; p++) {
    // Each full push asks for 2,000 units of every product, one per sale; 1e9 leaves ample stock
    // for all the turns.
    produitServeur(server, `p${p}`, 1e9);
    await produitLocal(k.db, `p${p}`);
  }
  for (let i = 0; i < VENTES; i++) {
    // Sales are one second apart, and `Date.UTC` carries the extra seconds over: `v1999` falls at
    // 08:33:19. Distinct dates give the sort below a single possible order.
    await venteLocale(k.db, `v${i}`, {
      date: new Date(Date.UTC(2026, 2, 2, 8, 0, i)),
      lignes: Array.from({ length: LIGNES }, (_, p) => ({ produitId: `p${p}`, quantite: 1, prix: 1000 })),
    });
  }
  const ventes = (await getVentesNonSync(k.db, BOUTIQUE)).sort((a, b) => a.dateVente.getTime() - b.dateVente.getTime());
  const records = [];
  for (const v of ventes) records.push(venteIn(v, await getLignesByVente(k.db, v.idLocal)));
  // `i` goes 0, 20, … 1980, and `slice` would simply give a shorter last batch if `VENTES` were
  // not a multiple of `LOT`.
  for (let i = 0; i < records.length; i += LOT) {
    corps.push(SyncPushRequest.toJson(SyncPushRequest.creer({ boutiqueId: BOUTIQUE, ventes: records.slice(i, i + LOT), depenses: [], mouvementsStock: [] })));
  }
}

// Each side starts from the same unsent sales; its own timing leaves that reset out.
async function moteur(): Promise<number> {
  await depart();
  const t = performance.now();
  const n = await k.service.pushPending();
  const duree = performance.now() - t;
  requetes.moteur = server.state.received.length;
  // A push that stopped early would look fast, so a wrong count fails the run instead of entering
  // the figures.
  if (n !== VENTES) throw new Error(`engine sent ${n} sales`);
  return duree;
}

async function brut(): Promise<number> {
  await depart();
  const t = performance.now();
  for (const c of corps) {
    // One request at a time: the next batch leaves after the previous answer has been read.
    const r = await fetch(`${server.origin}/api/v1/sync/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jeton}` },
      body: JSON.stringify(c),
    });
    if (!r.ok) throw new Error(`raw push refused: ${r.status}`);
    // The parsed answer is dropped, but reading it keeps the whole response inside the timing.
    await r.json();
  }
  const duree = performance.now() - t;
  requetes.brut = server.state.received.length;
  return duree;
}

async function iteration(): Promise<void> {
  pret ??= preparer();
  await pret;
  // `paire` keeps its progress in `etat` from one call to the next; a truthy result marks the last
  // turn, when the figures can be printed and everything closed.
  const fini = await paire(etat, { projet: moteur, base: brut }, { echauffement: ECHAUFFEMENT, mesures: MESURES });
  if (fini) {
    console.log(
      `sync push of ${VENTES} sales × ${LIGNES} lines (${requetes.moteur} requests by the engine, ${requetes.brut} raw): ` +
        `${resume(etat, { projet: 'engine', base: 'raw fetch' }, 0)} (goal at most 1.3×)`,
    );
    vi.unstubAllEnvs();
    await k.db.close();
    await server.close();
  }
}

describe('pushing 2,000 sales of 5 lines', () => {
  // 7 measured turns and 1 warm-up make 8 calls. Vitest's own time and warm-up are set to zero so
  // that it adds none: a call after the last turn would find the server closed.
  bench('engine and raw fetch of the same batches, paired', iteration, { iterations: MESURES + ECHAUFFEMENT, time: 0, warmupIterations: 0, warmupTime: 0 });
});
