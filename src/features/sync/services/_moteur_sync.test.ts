import { describe, expect, it, vi } from 'vitest';
import { ForbiddenException } from '#src/core/errors/app_exception';
import { getIncidents, nombreElementsEnAttente } from '#src/data/local/queries/sync_bookkeeping_queries';
import { getVentesNonSync } from '#src/data/local/queries/ventes_queries';
import { eq } from 'drizzle-orm';
import { localVentes } from '#src/data/local/tables/ventes';
import { SessionUser } from '#src/data/models/session_user';
import type { Fault } from '#stand_in_server/faults';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { laisserFiler } from '#src/attente_test_kit';
import { BOUTIQUE, kitSync, produitLocal, recues, venteLocale, type KitSync } from '../sync_test_kit';
import { voisinsSyncProvider } from '../providers/voisins_sync_provider';

const standIn = standInDuFichier();

// A pass that waits at its connectivity check until the test lets it go.
function passesRetenues() {
  // Counts connectivity checks. The engine makes one per push pass when a user is signed in, so
  // this is also the number of passes begun.
  let passes = 0;
  const attentes: (() => void)[] = [];
  return {
    // A getter, because a plain property would copy the count once and stay at 0.
    get passes() {
      return passes;
    },
    enLigne: () => {
      passes += 1;
      return new Promise<boolean>((r) => attentes.push(() => r(true)));
    },
    /** Lets the next waiting pass go, once one waits. */
    async liberer() {
      // A pass reaches its check asynchronously, so there may be nothing to release yet when the
      // test asks.
      await vi.waitFor(() => expect(attentes.length, 'a waiting pass').toBeGreaterThan(0), { interval: 1 });
      attentes.shift()?.();
    },
  };
}

// Pending sales in the shops given, in that order of recording.
async function ventesDans(db: KitSync['db'], boutiques: readonly string[]) {
  for (const [i, b] of boutiques.entries()) {
    await venteLocale(db, `v${i}`);
    // The sale is recorded first and then moved to its shop. Its identifier comes from its
    // position: v0 for the first shop given, v1 for the second.
    await db.localVentes.update(eq(localVentes.idLocal, `v${i}`), { boutiqueId: b });
  }
}
/**
 * The shops that received a push, without duplicates. A Set keeps insertion order, so the result
 * also shows which shop went first.
 */
const poussees = (server: KitSync['server']) => [
  ...new Set(recues(server, 'POST', '/sync/push').map((r) => (r.body as { boutique_id: string }).boutique_id)),
];

describe('MoteurSync: exclusive chain and coalescing', () => {
  it('pushPending called twice before the pass begins shares one future and one pass', async () => {
    const p = passesRetenues();
    const { service } = kitSync(standIn, { enLigne: p.enLigne });
    const a = service.pushPending();
    // This second call sets the engine's repeat flag, but the loop clears that flag as it starts
    // its first pass. A request made before then is therefore served by that pass.
    const b = service.pushPending();
    expect(b).toBe(a);
    await p.liberer();
    await expect(a).resolves.toBe(0);
    expect(p.passes).toBe(1);
  });

  it('pushPending during a pass runs exactly one more pass, however many calls come', async () => {
    const p = passesRetenues();
    const { service } = kitSync(standIn, { enLigne: p.enLigne });
    const a = service.pushPending();
    await vi.waitFor(() => expect(p.passes).toBe(1));
    // The first pass has already begun, so these calls do ask for another. They set the same flag
    // five times, which gives one extra pass and not five.
    for (let i = 0; i < 5; i++) expect(service.pushPending()).toBe(a);
    // One release for the running pass and one for the repeat; with a single release the shared
    // promise would stay pending.
    await p.liberer();
    await p.liberer();
    await a;
    expect(p.passes).toBe(2);
    // Once the loop is over, a new request starts a new loop.
    const c = service.pushPending();
    // The engine forgets the shared promise before that promise settles, so a caller that has
    // awaited it gets a new one.
    expect(c).not.toBe(a);
    await p.liberer();
    await c;
    expect(p.passes).toBe(3);
  });

  it('a push asked while a pull holds the chain starts only after it', async () => {
    const p = passesRetenues();
    const { service } = kitSync(standIn, { enLigne: p.enLigne });
    let finir!: () => void;
    const pull = service.exclusif(() => new Promise<void>((r) => (finir = r)));
    const push = service.pushPending();
    // The queued action starts in a later microtask, and `finir` is assigned only then. The wait
    // also gives the push time to reach its check if the chain did not hold it back.
    await laisserFiler();
    expect(p.passes).toBe(0);
    finir();
    await pull;
    await vi.waitFor(() => expect(p.passes).toBe(1));
    await p.liberer();
    await push;
  });

  it('a failed exclusif action reaches only its caller and the next action still runs', async () => {
    const { service } = kitSync(standIn);
    const echec = service.exclusif(() => Promise.reject(new Error('boum')));
    // Queued before the first action has failed, so it depends on the chain's tail swallowing that
    // failure.
    const suite = service.exclusif(() => Promise.resolve(7));
    await expect(echec).rejects.toThrow('boum');
    await expect(suite).resolves.toBe(7);
  });
});

describe('MoteurSync: shops to push', () => {
  it('with nothing pending a pass makes no request', async () => {
    const { service, server } = kitSync(standIn);
    await expect(service.pushPending()).resolves.toBe(0);
    expect(server.state.received).toHaveLength(0);
  });

  // Columns: the case, the shops of the pending sales, the server fault, the expected calls to the
  // shop list, and the shops pushed in order. The list is requested only when something waits
  // outside the current shop. In the second row the other shop's sale was recorded first, yet the
  // current shop is pushed first. In the third the failed list leaves only the current shop
  // permitted.
  it.each([
    ['pending data only in the current shop', [BOUTIQUE], null, 0, [BOUTIQUE]],
    ['pending data first found in another of its shops', ['b-autre', BOUTIQUE], null, 1, [BOUTIQUE, 'b-autre']],
    ['pending data elsewhere and the shop list failing', ['b-autre', BOUTIQUE], { path: '/boutiques/', status: 500 } satisfies Fault, 1, [BOUTIQUE]],
  ] as const)('an owner with %s', async (_cas, boutiques, faute, appelsListe, attendues) => {
    const { service, server, db } = kitSync(standIn);
    server.state.boutiques.creer({ id: 'b-autre', nom: 'Boutique 2', proprietaireId: DEMO_COMPTE_ID });
    if (faute) server.faults.add(faute);
    await ventesDans(db, boutiques);
    await service.pushPending();
    expect(recues(server, 'GET', '/boutiques/')).toHaveLength(appelsListe);
    expect(poussees(server)).toEqual(attendues);
  });

  it("a seller pushes the current shop and the session's shop, never another", async () => {
    const { service, server, db } = kitSync(standIn, {
      // The session's shop differs from the current one, so both are permitted, but only the
      // current one has a pending sale.
      utilisateur: () => SessionUser.creer({ token: 't', role: 'MANAGER', nom: 'Koffi', boutiqueId: 'b-vendeur' }),
    });
    await ventesDans(db, ['b-etrangere', BOUTIQUE]);
    await service.pushPending();
    expect(recues(server, 'GET', '/boutiques/')).toHaveLength(0);
    expect(poussees(server)).toEqual([BOUTIQUE]);
    // v0 belongs to the shop outside the permitted set: it is left pending, not dropped.
    expect((await getVentesNonSync(db, 'b-etrangere')).map((v) => v.idLocal)).toEqual(['v0']);
  });
});

describe('MoteurSync: the step frame', () => {
  it.each([
    ['a lost connection', { drop: 'before' } as const],
    ['an expired session', { status: 401 }],
    ['a 502', { status: 502 }],
    ['a 503', { status: 503 }],
    ['a 504', { status: 504 }],
  ])('%s in the first step ends the pass: nothing else is tried, nothing is reported', async (_cas, faute) => {
    const { service, server, db, journal } = kitSync(standIn);
    await produitLocal(db, 'p-neuf', { synced: false });
    await venteLocale(db, 'v1');
    server.faults.add({ path: '/produits/', ...faute });
    await expect(service.pushPending()).resolves.toBe(0);
    // The pending sale would need a later request to /sync/push, so a single path shows that the
    // pass stopped at the products step.
    expect(server.state.received.map((r) => r.path)).toEqual(['/produits/']);
    expect(await getIncidents(db)).toEqual([]);
    // The product and the sale both still wait for the next pass.
    expect(await nombreElementsEnAttente(db)).toBe(2);
    expect(journal).toEqual([expect.stringMatching(/^Synchronisation interrompue : /)]);
  });

  it('a 500 is settled per element: an incident, and the next steps go on', async () => {
    const { service, server, db } = kitSync(standIn);
    await produitLocal(db, 'p-neuf', { synced: false });
    await venteLocale(db, 'v1');
    server.faults.add({ path: '/produits/', status: 500 });
    // The one element counted is the sale; the refused product adds nothing to the total.
    await expect(service.pushPending()).resolves.toBe(1);
    expect((await getIncidents(db)).map((i) => i.cle)).toEqual(['produit:p-neuf']);
  });

  it('a 403 on the receipt settings ends only that step, with its log line, and the next shop is pushed', async () => {
    const { service, server, db, journal, store } = kitSync(standIn);
    server.state.boutiques.creer({ id: 'b-autre', nom: 'Boutique 2', proprietaireId: DEMO_COMPTE_ID });
    const refus = new ForbiddenException('Réservé au propriétaire.');
    store.set(voisinsSyncProvider, { pousserRecu: (b) => (b === BOUTIQUE ? Promise.reject(refus) : Promise.resolve(1)) });
    await ventesDans(db, [BOUTIQUE, 'b-autre']);
    // Two sales, one per shop, plus the 1 returned by the second shop's receipt step. The refused
    // step adds 0 and does not cancel what its shop had already sent.
    await expect(service.pushPending()).resolves.toBe(3);
    expect(journal).toEqual([`Sync [recu] reportée : ${refus.message}`]);
    expect(poussees(server)).toEqual([BOUTIQUE, 'b-autre']);
  });
});
