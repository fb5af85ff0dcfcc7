// Pushing 2,000 sales of 5 lines to the stand-in server through the engine (reads, batches of
// 20, answers stored), against posting the same batches raw over HTTP, in the same run.
import axios from 'axios';
import { eq } from 'drizzle-orm';
import { bench, describe, vi } from 'vitest';
import { getLignesByVente, getVentesNonSync } from '#src/data/local/queries/ventes_queries';
import { localVentes } from '#src/data/local/tables/ventes';
import { SyncPushRequest } from '#src/data/models/sync_push_request';
import { venteIn } from '#src/features/sync/services/_push_ventes';
import { BOUTIQUE, kitSync, produitLocal, produitServeur, venteLocale, type KitSync } from '#src/features/sync/sync_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { startStandInServer, type RunningStandIn } from '#stand_in_server/server';

const VENTES = 2_000;
const LIGNES = 5;
const LOT = 20;

let server: RunningStandIn;
let k: KitSync;
const corps: unknown[] = [];
let jeton = '';
const requetes = { moteur: 0, brut: 0 };
const durees = { moteur: [] as number[], brut: [] as number[] };

async function depart() {
  server.state.ventes.reset();
  await k.db.localVentes.update(eq(localVentes.boutiqueId, BOUTIQUE), { synced: false, serverVenteId: null });
}

// Vitest runs no hooks around benchmarks: setup happens on the first call, the ratio is printed after the last.
const MESURES = 3;
let pret: Promise<void> | null = null;

async function preparer(): Promise<void> {
  server = await startStandInServer();
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  const user = server.state.auth.users.get(DEMO_COMPTE_ID);
  if (!user) throw new Error('demo account missing');
  jeton = server.state.auth.jetonPour(user);
  k = kitSync({ server, jetonDemo: () => jeton });
  for (let p = 0; p < LIGNES; p++) {
    produitServeur(server, `p${p}`, 1e9);
    await produitLocal(k.db, `p${p}`);
  }
  for (let i = 0; i < VENTES; i++) {
    await venteLocale(k.db, `v${i}`, {
      date: new Date(Date.UTC(2026, 2, 2, 8, 0, i)),
      lignes: Array.from({ length: LIGNES }, (_, p) => ({ produitId: `p${p}`, quantite: 1, prix: 1000 })),
    });
  }
  const ventes = (await getVentesNonSync(k.db, BOUTIQUE)).sort((a, b) => a.dateVente.getTime() - b.dateVente.getTime());
  const records = [];
  for (const v of ventes) records.push(venteIn(v, await getLignesByVente(k.db, v.idLocal)));
  for (let i = 0; i < records.length; i += LOT) {
    corps.push(SyncPushRequest.toJson(SyncPushRequest.creer({ boutiqueId: BOUTIQUE, ventes: records.slice(i, i + LOT), depenses: [], mouvementsStock: [] })));
  }
}

function mediane(valeurs: readonly number[]): number {
  const triees = [...valeurs].sort((a, b) => a - b);
  return triees[Math.floor(triees.length / 2)] ?? NaN;
}

// Each iteration runs both on the same data, one right after the other.
async function iteration(): Promise<void> {
  pret ??= preparer();
  await pret;

  await depart();
  let avant = server.state.received.length;
  let t = performance.now();
  const n = await k.service.pushPending();
  durees.moteur.push(performance.now() - t);
  requetes.moteur = server.state.received.length - avant;
  if (n !== VENTES) throw new Error(`engine sent ${n} sales`);

  await depart();
  avant = server.state.received.length;
  t = performance.now();
  for (const c of corps) await axios.post(`${server.origin}/api/v1/sync/push`, c, { headers: { Authorization: `Bearer ${jeton}` } });
  durees.brut.push(performance.now() - t);
  requetes.brut = server.state.received.length - avant;

  if (durees.moteur.length === MESURES) {
    const ratio = mediane(durees.moteur.map((m, i) => m / durees.brut[i]!));
    console.log(
      `sync push of ${VENTES} sales × ${LIGNES} lines: engine ${mediane(durees.moteur).toFixed(0)} ms (${requetes.moteur} requests), ` +
        `raw ${mediane(durees.brut).toFixed(0)} ms (${requetes.brut} requests), median ratio ${ratio.toFixed(2)}×`,
    );
    vi.unstubAllEnvs();
    await k.db.close();
    await server.close();
  }
}

describe('pushing 2,000 sales of 5 lines', () => {
  bench('engine and raw posts of the same batches, paired', iteration, { iterations: MESURES, time: 0, warmupIterations: 0, warmupTime: 0 });
});
