// A pull of 20,000 products, from the answer's text to the committed catalogue, as the engine runs
// it (a slice at a time), beside the same work done at once (the whole answer read, one batch), in
// the same run. The figure that matters is the longest stretch the main thread runs without a turn
// of its event loop (the screen cannot answer meanwhile); the SQLite worker's own time, which runs
// on this thread in Node but on its own thread in the browser, is left out of it.
import { bench, describe } from 'vitest';
import { HttpClient } from '#src/core/network/http_client';
import { AppDatabase } from '#src/data/local/app_database';
import { loadInMemorySqlite } from '#src/data/local/in_process_worker';
import { serveDatabaseWhenReady } from '#src/data/local/database_worker_core';
import { openAppDatabase } from '#src/data/local/open_app_database';
import { insertStatements } from '#src/data/local/table_layer';
import { localProduits, type LocalProduitsCompanion } from '#src/data/local/tables/produits';
import type { WorkerMessage, WorkerRequest } from '#src/data/local/worker_protocol';
import { SyncPullResponse } from '#src/data/models/sync_pull_response';
import { SyncApi } from '#src/data/remote/sync_api';
import { cederAuxEcrans } from '#src/features/sync/services/_ceder';
import type { ContexteBoutique } from '#src/features/sync/services/_cadre_sync';
import { tirerCatalogue } from '#src/features/sync/services/_pull_catalogue';
import type { DatabaseChannel, DatabaseHost } from '#src/platform/database/database';
import { FakeClock } from '#src/platform/clock/clock_fake';
import { etendue, paire, type Paires } from './_paires';

const B = 'boutique-bench';
const PRODUITS = 20_000;

function reponse(k: number): string {
  const produits = Array.from({ length: PRODUITS }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    nom: `Produit ${i} (${k})`,
    prix_achat_moyen: 1000 + (i % 50),
    prix_vente_suggere: 1500 + ((i + k) % 70),
    stock_actuel: (i + k) % 30,
    stock_alerte: 5,
    categorie_id: `c${i % 40}`,
    image_url: `https://media.quintaro.ci/media/produits/00000000-0000-4000-8000-${String(i).padStart(12, '0')}.jpg`,
    code_barre: `${6_000_000_000_000 + i}`,
    gere_par_serie: false,
    suivi_stock: true,
    modele_id: null,
    variante: null,
  }));
  const categories = Array.from({ length: 40 }, (_, c) => ({ id: `c${c}`, nom: `Rayon ${c}` }));
  return JSON.stringify({ boutique_id: B, produits, categories, server_time: '2026-03-02T09:00:00Z' });
}
const TEXTES = [reponse(0), reponse(1)];

// The worker's handling of each message, timed, so that it can be taken out of the main thread's stretches.
const travailWorker: [number, number][] = [];
function hoteChronometre(): DatabaseHost {
  const sqlite = loadInMemorySqlite();
  return {
    documentsDirectory: () => Promise.resolve('/tmp'),
    reserver: () => Promise.resolve(),
    connect(): Promise<DatabaseChannel> {
      const { port1, port2 } = new MessageChannel();
      serveDatabaseWhenReady(
        sqlite.then((s) => ({ sqlite3: s })),
        {
          post: (m: WorkerMessage) => port2.postMessage(m),
          listen: (l: (m: WorkerRequest) => void) => {
            port2.onmessage = (e: MessageEvent) => {
              const debut = performance.now();
              l(e.data as WorkerRequest);
              travailWorker.push([debut, performance.now()]);
            };
          },
        },
      );
      return Promise.resolve({
        post: (m) => port1.postMessage(m),
        listen: (l) => {
          port1.onmessage = (e: MessageEvent) => l(e.data);
        },
        close: () => {
          port1.close();
          port2.close();
        },
      });
    },
  } as DatabaseHost;
}

const bases = {
  tranches: new AppDatabase(openAppDatabase({ host: hoteChronometre(), fileName: 'bench_pull_tranches.db' })),
  bloc: new AppDatabase(openAppDatabase({ host: hoteChronometre(), fileName: 'bench_pull_bloc.db' })),
};

// The longest stretch between two turns of the event loop, the worker's time taken out.
async function plusLongueTache(travail: () => Promise<void>): Promise<{ ms: number; tache: number }> {
  travailWorker.length = 0;
  const tours: number[] = [];
  let enCours = true;
  const tour = () => {
    tours.push(performance.now());
    if (enCours) setImmediate(tour);
  };
  const debut = performance.now();
  tour();
  await travail();
  enCours = false;
  const ms = performance.now() - debut;
  tours.push(performance.now());
  let tache = 0;
  for (let i = 1; i < tours.length; i++) {
    const [a, b] = [tours[i - 1]!, tours[i]!];
    let worker = 0;
    for (const [d, f] of travailWorker) worker += Math.max(0, Math.min(b, f) - Math.max(a, d));
    tache = Math.max(tache, b - a - worker);
  }
  return { ms, tache };
}

function contexte(db: AppDatabase, texte: string): ContexteBoutique {
  const http = new HttpClient({ baseURL: 'http://bench/api/v1' }, { fetch: () => Promise.resolve(new Response(texte, { status: 200 })) });
  return {
    db,
    boutiqueId: B,
    clients: { sync: new SyncApi(http), unites: { listUnites: () => Promise.resolve([]) } } as unknown as ContexteBoutique['clients'],
    voisins: { tirerRecu: () => Promise.resolve() } as unknown as ContexteBoutique['voisins'],
    clock: new FakeClock(),
    nouvelId: () => crypto.randomUUID(),
    journal: () => {},
  };
}

// The engine's own pull.
async function pullEnTranches(texte: string): Promise<void> {
  await tirerCatalogue(contexte(bases.tranches, texte), () => false, { progression: () => {}, ceder: cederAuxEcrans });
}

// The same reads and writes at once: the whole answer read in one go, every row in one batch.
async function pullEnBloc(texte: string): Promise<void> {
  const r = SyncPullResponse.fromJson(JSON.parse(texte));
  const lignes: LocalProduitsCompanion[] = r.produits.map((p) => ({ ...p, boutiqueId: B, synced: true }));
  const db = bases.bloc;
  await db.transaction(async (tx) => {
    await tx.executeBatch(insertStatements(localProduits, lignes, { upsert: true }).map((s) => ({ ...s, mode: 'run' as const })), { results: false });
  });
}

const ECHAUFFEMENT = 2;
const MESURES = 8;
const etat: Paires & { tour: number } = { projet: [], base: [], tour: 0 };
const taches = { projet: [] as number[], base: [] as number[] };

async function iteration(): Promise<void> {
  const texte = TEXTES[etat.tour % 2]!;
  const fini = await paire(
    etat,
    {
      projet: async () => {
        const m = await plusLongueTache(() => pullEnTranches(texte));
        if (etat.tour >= ECHAUFFEMENT) taches.projet.push(m.tache);
        return m.ms;
      },
      base: async () => {
        const m = await plusLongueTache(() => pullEnBloc(texte));
        if (etat.tour >= ECHAUFFEMENT) taches.base.push(m.tache);
        return m.ms;
      },
    },
    { echauffement: ECHAUFFEMENT, mesures: MESURES },
  );
  if (fini) {
    console.log(
      `catalogue pull of ${PRODUITS} products (${(TEXTES[0]!.length / 1e6).toFixed(1)} MB of JSON), min/median/max over ${MESURES} pairs: ` +
        `longest main-thread stretch ${etendue(taches.projet, 1)} ms in slices, ${etendue(taches.base, 1)} ms at once; ` +
        `whole pull ${etendue(etat.projet, 0)} ms in slices, ${etendue(etat.base, 0)} ms at once (worker included)`,
    );
  }
}

describe('catalogue pull of 20,000 products', () => {
  bench('in slices and at once, paired', iteration, { iterations: MESURES + ECHAUFFEMENT, time: 0, warmupIterations: 0, warmupTime: 0 });
});

// What a pull costs on the wire once the phone holds the catalogue: the stand-in server of a
// 20,000-product depot over real HTTP, compressed as a browser asks, each answer counted with its
// status line and headers. Printed beside its goal; it never fails on a number.
const BUT_INCHANGE_OCTETS = 500;
// A change of one product: a small fraction of the whole catalogue.
const BUT_CHANGEMENT_PART = 0.02;

interface Fil {
  readonly statut: number;
  readonly octets: number;
  readonly etag: string | null;
}

async function surLeFil(url: string, entetes: Record<string, string>): Promise<Fil> {
  const { request } = await import('node:http');
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'Accept-Encoding': 'br, gzip', ...entetes } }, (res) => {
      let octets = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length + 2;
      for (let i = 0; i < res.rawHeaders.length; i += 2) octets += `${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`.length;
      res.on('data', (c: Buffer) => (octets += c.length));
      res.on('end', () => resolve({ statut: res.statusCode ?? 0, octets, etag: (res.headers.etag as string | undefined) ?? null }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const ko = (n: number) => (n < 10_000 ? `${n} B` : `${(n / (1024 * 1024)).toFixed(2)} MB`);

describe('catalogue pull on the wire, 20,000 products', () => {
  bench(
    'whole, unchanged, one product changed',
    async () => {
      const { startStandInServer } = await import('#stand_in_server/server');
      const { produitsDepot } = await import('#stand_in_server/routes/essais/produits_depot');
      const { DEMO } = await import('#stand_in_server/demo');
      const { DEMO_BOUTIQUE_ID } = await import('#stand_in_server/resources/boutiques');
      const server = await startStandInServer();
      try {
        const { produits, categories } = produitsDepot(PRODUITS, DEMO_BOUTIQUE_ID);
        for (const k of categories) server.state.catalogue.categories.set(k.id, k);
        for (const p of produits) server.state.catalogue.produits.set(p.id, p);
        const login = await fetch(`${server.origin}/api/v1/auth/login-pin`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ telephone: DEMO.telephone, code_pin: DEMO.pin }),
        });
        const { access_token: jeton } = (await login.json()) as { access_token: string };
        const auth = { Authorization: `Bearer ${jeton}` };
        const url = (depuis?: string) => `${server.origin}/api/v1/sync/pull?boutique_id=${DEMO_BOUTIQUE_ID}${depuis === undefined ? '' : `&depuis=${depuis}`}`;
        const entier = await surLeFil(url(), auth);
        const version = (entier.etag ?? '').replaceAll('"', '');
        const inchange = await surLeFil(url(version), { ...auth, 'If-None-Match': `"${version}"` });
        const un = produits[PRODUITS / 2]!;
        server.state.catalogue.produits.get(un.id)!.prix_vente_suggere += 500;
        const change = await surLeFil(url(version), { ...auth, 'If-None-Match': `"${version}"` });
        console.log(
          `catalogue pull of ${PRODUITS} products on the wire (answer, headers included): whole ${ko(entier.octets)}; ` +
            `unchanged ${ko(inchange.octets)} (status ${inchange.statut}, goal ≤ ${BUT_INCHANGE_OCTETS} B); ` +
            `one product changed ${ko(change.octets)}, ${((100 * change.octets) / entier.octets).toFixed(2)} % of the whole (status ${change.statut}, goal ≤ ${BUT_CHANGEMENT_PART * 100} %)`,
        );
      } finally {
        await server.close();
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
