// Every record to the server exactly once, whatever the network does: a seeded plan of faults
// against the real engine, database and stand-in server. Set SYNC_GRAINE to replay a seed.
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpClientProvider } from '#src/core/network/api_client';
import { nombreElementsEnAttente, getIncidents } from '#src/data/local/queries/sync_bookkeeping_queries';
import { localSessions } from '#src/data/local/tables/sessions';
import type { DatabaseChannel, DatabaseHost } from '#src/platform/database/database';
import { FakeDatabaseHost } from '#src/platform/database/database_fake';
import type { Fault } from '#stand_in_server/faults';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { LIMITE_TEST_MS } from '#src/test_limites';
import { BOUTIQUE, kitSync, produitLocal, produitServeur, venteLocale } from './sync_test_kit';

const standIn = standInDuFichier();
// A fresh seed at each run, and two fixed ones that once found faults.
const GRAINES = process.env.SYNC_GRAINE ? [Number(process.env.SYNC_GRAINE)] : [Math.floor(Math.random() * 2 ** 31), 1093564471, 42];
/**
 * A lower value means fewer bursts and so fewer faults; each burst records at least 3 sales until
 * this total is reached.
 */
const N_VENTES = 520;
const PRODUITS = ['p0', 'p1', 'p2', 'p3', 'p4'];
/**
 * Far above what the sales can take: at most 520 × 3 lines × 3 units = 4,680 per product, so stock
 * never runs short and the final sums stay simple.
 */
const STOCK_INITIAL = 1_000_000;
/**
 * Both the client's time-out and the base of the delay fault, which holds an answer for twice as
 * long so that the client gives up first.
 */
const DELAI_MAX_MS = 300;

/**
 * A small seeded generator used in place of `Math.random`, so that one seed gives one sequence of
 * draws. Each helper consumes exactly one draw from the same state; adding, removing or reordering
 * a call changes every later choice made for a given seed.
 */
function aleatoire(graine: number) {
  let a = graine >>> 0;
  const suivant = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2^32 lies in [0, 1), with 1 excluded.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    reel: suivant,
    // Gives 0 to n − 1; callers add 1 when they need a count of at least one. For n = 0 it gives
    // 0.
    entier: (n: number) => Math.floor(suivant() * n),
    parmi: <T,>(l: readonly T[]): T => l[Math.floor(suivant() * l.length)] as T,
  };
}

// A database whose next write fails once armed: the server has answered, the phone cannot record it.
function baseFragile() {
  // Wraps the fake host and passes everything through, except one write at a time. `etat` is
  // shared with the test, which arms the failure and later reads how many were produced.
  const hote = new FakeDatabaseHost();
  const etat = { arme: false, pannes: 0 };
  const host: DatabaseHost = {
    documentsDirectory: () => hote.documentsDirectory(),
    reserver: () => hote.reserver(),
    async connect(): Promise<DatabaseChannel> {
      const canal = await hote.connect();
      let ecoute: ((m: unknown) => void) | null = null;
      return {
        ...canal,
        // Keeps the listener as well as passing it on, because the wrapper needs it to forge a
        // reply of its own.
        listen(l, f) {
          ecoute = l;
          canal.listen(l, f);
        },
        close: () => canal.close(),
        post(message) {
          const m = message as { id: number; kind: string; statement?: { sql: string } };
          // Only `run` messages whose SQL starts with `update` are hit, so the inserts that record
          // new sales go through even while the failure is armed.
          if (etat.arme && m.kind === 'run' && m.statement?.sql.startsWith('update')) {
            // Disarmed before replying, so one arming fails one statement and a retry can succeed.
            etat.arme = false;
            etat.pannes += 1;
            // The reply carries the id of the request, which lets the waiting caller receive the
            // error. The statement itself is never forwarded, so the row keeps its former state.
            ecoute?.({ kind: 'reply', id: m.id, ok: false, error: { name: 'SqliteError', code: 'SQLITE_IOERR', message: 'disk I/O error' } });
            return;
          }
          canal.post(message);
        },
      };
    },
  };
  return { host, etat };
}

/**
 * Held outside the test because the `afterEach` hook below cannot see the test's own parameter.
 */
let graineCourante = 0;
afterEach((ctx) => {
  if (ctx.task.result?.state === 'fail') console.error(`Fault-injection seed: SYNC_GRAINE=${graineCourante}`);
});

describe('synchronisation under faults', () => {
  // Hundreds of sales through the real engine, database and server: thrice the house's bound.
  it.each(GRAINES)(`${N_VENTES} sales made offline under faults reach the server exactly once (seed %i)`, { timeout: 3 * LIMITE_TEST_MS }, async (GRAINE) => {
    graineCourante = GRAINE;
    const hasard = aleatoire(GRAINE);
    const fragile = baseFragile();
    // Only `connect` and `documentsDirectory` are used of the host.
    const k = kitSync(standIn, {}, { database: fragile.host as FakeDatabaseHost });
    const { db, server, service, platform } = k;
    const jeton = standIn.jetonDemo();
    const http = k.store.get(httpClientProvider);
    http.defaults.timeout = DELAI_MAX_MS;
    // A push the server answered makes the phone's next write fail, now and then.
    let pannesVoulues = 0;
    // With no rejection handler, this runs only for requests that succeeded. The failure is armed
    // before the engine gets the answer, so the server already holds the records when the phone
    // fails to note them; the next push must then send them again without creating doubles.
    http.interceptors.response.use((r) => {
      if (pannesVoulues > 0 && String(r.config.url).includes('/sync/push')) {
        pannesVoulues -= 1;
        fragile.etat.arme = true;
      }
      return r;
    });

    for (const p of PRODUITS) {
      produitServeur(server, p, STOCK_INITIAL);
      await produitLocal(db, p, { stockActuel: STOCK_INITIAL });
    }
    // The customer exists on both sides with the same debt. Payments are 100 each and number at
    // most two per burst, so 10,000,000 can never be used up.
    server.state.tiers.tiers.set('c1', { id: 'c1', boutique_id: BOUTIQUE, nom: 'Aya', telephone: null, type_tiers: 'CLIENT', solde_du: 10_000_000, fidelite_achats: 0, fidelite_points: 0 });
    await db.localTiers.insert({ id: 'c1', boutiqueId: BOUTIQUE, nom: 'Aya', typeTiers: 'CLIENT', soldeDu: 10_000_000, synced: true });

    // From here on, these collections are the test's own account of what was recorded. The final
    // checks compare the server with them and not with the phone's database, which could have lost
    // the same record.
    const vendus = new Map<string, number>(PRODUITS.map((p) => [p, 0]));
    const idsVentes: string[] = [];
    // Session id to the amount declared at closing, 0 while it is still open.
    const sessions = new Map<string, number>();
    const paiements: string[] = [];
    const mouvements: string[] = [];
    const depenses: string[] = [];
    let minute = 0;
    // Each call moves one minute on, the first giving 06:01 UTC on 2 March 2026 since months count
    // from 0. Dates never repeat, which leaves no ties when the push sorts sales by date.
    const instant = () => new Date(Date.UTC(2026, 2, 2, 6, 0) + ++minute * 60_000);
    let sessionOuverte: string | null = null;

    const enregistrerVentes = async (n: number) => {
      // The second condition cuts the last burst short, so the total is exactly `N_VENTES`.
      for (let i = 0; i < n && idsVentes.length < N_VENTES; i++) {
        const id = `${GRAINE}-v${idsVentes.length}`;
        // One to three lines of one to three units. Two lines may name the same product, which is
        // why `vendus` adds up line by line.
        const lignes = Array.from({ length: 1 + hasard.entier(3) }, () => ({ produitId: hasard.parmi(PRODUITS), quantite: 1 + hasard.entier(3) }));
        for (const l of lignes) vendus.set(l.produitId, (vendus.get(l.produitId) ?? 0) + l.quantite);
        await venteLocale(db, id, { date: instant(), lignes, sessionId: sessionOuverte });
        idsVentes.push(id);
      }
    };
    const autresEcritures = async () => {
      const t = instant();
      if (hasard.reel() < 0.5) {
        const id = `${GRAINE}-pay${paiements.length}`;
        await db.localPaiementsTiers.insert({ id, boutiqueId: BOUTIQUE, tierId: 'c1', tierNom: 'Aya', montant: 100, modePaiement: 'ESPECES', datePaiement: t, sessionId: sessionOuverte, synced: false });
        paiements.push(id);
      }
      if (hasard.reel() < 0.5) {
        const id = `${GRAINE}-mv${mouvements.length}`;
        await db.localMouvementsStock.insert({ id, boutiqueId: BOUTIQUE, produitId: hasard.parmi(PRODUITS), produitNom: 'x', typeMouvement: hasard.parmi(['ENTREE', 'SORTIE']), quantite: 1 + hasard.entier(5), motif: 'test', auteurNom: 'Awa', dateMouvement: t, synced: false });
        mouvements.push(id);
      }
      // An expense is recorded only while a session is open, since it carries that session's id.
      if (sessionOuverte !== null && hasard.reel() < 0.5) {
        const id = `${GRAINE}-dep${depenses.length}`;
        await db.localDepenses.insert({ idLocal: id, boutiqueId: BOUTIQUE, sessionId: sessionOuverte, montant: 500, motif: 'Taxi', dateTransaction: t, synced: false });
        depenses.push(id);
      }
    };
    const basculerSession = async () => {
      if (sessionOuverte === null) {
        sessionOuverte = `${GRAINE}-s${sessions.size}`;
        sessions.set(sessionOuverte, 0);
        await db.localSessions.insert({ id: sessionOuverte, boutiqueId: BOUTIQUE, utilisateurNom: 'Awa', dateOuverture: instant(), montantInitial: 5000, synced: false });
      } else {
        const compte = 1000 * (1 + hasard.entier(50));
        sessions.set(sessionOuverte, compte);
        // Sets `synced` back to false, so a session whose opening was already sent waits again for
        // its closing to be sent.
        await db.localSessions.update(eq(localSessions.id, sessionOuverte), { statut: 'FERME', montantFinalDeclare: compte, dateFermeture: instant(), synced: false });
        sessionOuverte = null;
      }
    };

    const CHEMINS: readonly (string | RegExp)[] = ['/sync/push', '/sessions/ouvrir', /^\/sessions\/[^/]+\/fermer$/, '/tiers/c1/paiement', '/sessions/active'];
    // Draws 0 to 8 with six named cases, so a plain 500 comes up three times in nine. Path and
    // rank are drawn first even when the case ignores them.
    const fauteAuHasard = (): Fault => {
      const path = hasard.parmi(CHEMINS);
      const rang = 1 + hasard.entier(4);
      switch (hasard.entier(9)) {
        case 0:
          return { path, rang, times: 1, drop: 'after' };
        case 1:
          return { path, rang, times: 1, drop: 'before' };
        case 2: {
          // Before any sale exists the index is 0 and the lookup gives undefined; the fallback is
          // the id the first sale will receive, so the fault can still apply.
          const cible = idsVentes[hasard.entier(idsVentes.length)] ?? `${GRAINE}-v0`;
          return { path: '/sync/push', idLocal: cible, times: 1 + hasard.entier(2), status: 500, detail: 'Erreur interne.' };
        }
        case 3:
          return { path, rang, times: 1, status: hasard.parmi([502, 503, 504]) };
        case 4:
          // 600 ms against a time-out of 300 ms: the phone sees a failure while the server may
          // still carry the request out.
          return { path, rang, times: 1, delayMs: DELAI_MAX_MS * 2 };
        case 5:
          return { path, rang, times: 1, status: 401, detail: 'Session expirée.' };
        default:
          return { path, rang, times: 1, status: 500 };
      }
    };

    let passes = 0;
    const passe = async () => {
      passes += 1;
      await service.pushPending();
      // Logged in again after a refused session.
      platform.secureStore.values.set('quintaro_jwt', jeton);
    };

    // Under faults: bursts of recording between and during passes.
    while (idsVentes.length < N_VENTES) {
      server.faults.clear();
      // One to five faults for each burst.
      for (let f = 1 + hasard.entier(5); f > 0; f--) server.faults.add(fauteAuHasard());
      if (hasard.reel() < 0.25) pannesVoulues += 1;
      platform.connectivity.set(hasard.reel() >= 0.1);
      if (hasard.reel() < 0.2) await basculerSession();
      await enregistrerVentes(3 + hasard.entier(12));
      await autresEcritures();
      // Deliberately not awaited: the sales and other records written next land while the push is
      // running.
      const enCours = passe();
      await enregistrerVentes(hasard.entier(10));
      await autresEcritures();
      // Awaited before the loop turns, otherwise the next burst would clear and replace the faults
      // under a running pass.
      await enCours;
    }
    // An open session would have no declared amount to check; closing it makes the `FERME`
    // assertion hold for every session.
    if (sessionOuverte !== null) await basculerSession();

    // Faults stop: passes until nothing waits.
    server.faults.clear();
    // Both are reset: one counts failures still to be armed, the other may be armed and waiting
    // for its update.
    pannesVoulues = 0;
    fragile.etat.arme = false;
    platform.connectivity.set(true);
    // A loaded machine must not be taken for a late server once the faults have stopped.
    http.defaults.timeout = 20_000;
    // Stops as soon as nothing waits. The cap of 20 turns an element that can never leave into a
    // failed assertion instead of an endless loop.
    for (let i = 0; i < 20 && (await nombreElementsEnAttente(db)) > 0; i++) await passe();

    // A request held past its time-out may still land: the next seed's server must not see it.
    await vi.waitFor(() => expect(server.enCours).toBe(0));
    const surServeur = [...server.state.ventes.ventes.values()].filter((v) => v.boutique_id === BOUTIQUE).map((v) => v.id_local_smartphone);
    console.info(
      `Fault injection (seed ${GRAINE}): ${idsVentes.length} sales made offline under faults → ${new Set(surServeur).size} on the server ` +
        `(${surServeur.length} records), ${passes} passes, ${server.state.received.length} requests, ${fragile.etat.pannes} database failures`,
    );
    expect(surServeur.length).toBe(idsVentes.length);
    // The count alone would miss one sale lost and another doubled, which still makes 520; the set
    // shows the missing id.
    expect(new Set(surServeur)).toEqual(new Set(idsVentes));

    const entrees = new Map<string, number>();
    for (const m of server.state.mouvements.mouvements) {
      if (m.produit_id === null || m.id_local_smartphone === null) continue;
      // Entries add and exits subtract, so each product ends with its net movement.
      entrees.set(m.produit_id, (entrees.get(m.produit_id) ?? 0) + (m.type_mouvement === 'ENTREE' ? m.quantite : -m.quantite));
    }
    for (const p of PRODUITS) {
      // With 6 units sold, 4 entered and 1 taken out, the stock must be 1,000,000 − 6 + 3 =
      // 999,997. A sale or movement applied twice shows here even if its record is single.
      expect(server.state.catalogue.produits.get(p)?.stock_actuel, p).toBe(STOCK_INITIAL - (vendus.get(p) ?? 0) + (entrees.get(p) ?? 0));
    }
    const idsMouvements = server.state.mouvements.mouvements.map((m) => m.id_local_smartphone);
    expect(idsMouvements.length).toBe(mouvements.length);
    expect(new Set(idsMouvements)).toEqual(new Set(mouvements));
    const idsPaiements = server.state.tiers.paiements.map((p) => p.id_local_smartphone);
    // Keeps the second and later occurrences of an id, to help diagnose a failure of the next
    // assertion.
    const doubles = idsPaiements.filter((id, i) => idsPaiements.indexOf(id) !== i);
    if (doubles.length > 0) {
      const envois = server.state.received.filter((r) => (r.body as { id_local_smartphone?: string } | null)?.id_local_smartphone === doubles[0]);
      console.error(`Payments recorded twice: ${doubles.join(', ')}; requests of the first: ${envois.length}`);
    }
    // Sorted arrays, not sets, so a payment recorded twice fails the comparison.
    expect(idsPaiements.sort()).toEqual([...paiements].sort());
    expect([...server.state.sync.depenses.keys()].sort()).toEqual([...depenses].sort());
    for (const [id, compte] of sessions) {
      expect(server.state.sessions.sessions.get(id), id).toMatchObject({ statut: 'FERME', montant_final_declare: compte });
    }
    expect((await getIncidents(db)).filter((i) => !i.informatif)).toEqual([]);
    expect(await nombreElementsEnAttente(db)).toBe(0);
  });
});
