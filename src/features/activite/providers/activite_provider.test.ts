import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { httpClientProvider } from '#src/core/network/api_client';
import { suivreRequetes, type SuiviRequetes } from '#src/attente_test_kit';
import { authPret, storeDeTest } from '#src/features/auth/auth_test_kit';
import { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { activiteActiveProvider } from './activite_active_provider';
import { activiteProvider } from './activite_provider';
import { fonctionsUtiliseesProvider } from './fonctions_utilisees_provider';

const standIn = standInDuFichier();
// The requests of each store a test made: a late one must not reach the next test's server state.
const suivis: SuiviRequetes[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the trackers, so none is awaited again after a
  // later test.
  for (const s of suivis.splice(0)) await s.auRepos();
  vi.unstubAllEnvs();
});

/** A store on the stand-in whose requests are followed. */
function storeSuivi(platform?: FakePlatform) {
  const r = storeDeTest({ origin: standIn.server.origin, ...(platform ? { platform } : {}) });
  // Attached before the caller signs in or subscribes, so the requests those steps cause are
  // followed too.
  const requetes = suivreRequetes(r.store.get(httpClientProvider));
  suivis.push(requetes);
  return { ...r, requetes };
}

/**
 * The key of a choice not yet accepted by the server; the next one holds the stored copy. Tests
 * seed and read both directly, so they must match the keys the storage service uses.
 */
const ATTENTE = `quintaro_activite_attente_${DEMO_BOUTIQUE_ID}`;
const COPIE = `quintaro_activite_${DEMO_BOUTIQUE_ID}`;

/** Waits until `ok` holds. */
async function jusqua(ok: () => boolean): Promise<void> {
  // `waitFor` retries while the inner `expect` throws, so a condition that never holds fails the
  // test at the timeout.
  await vi.waitFor(() => expect(ok()).toBe(true), { interval: 10 });
}

/** A store signed in as the demo owner on the demo shop, on `platform` (fresh by default). */
async function owner(opts: { platform?: FakePlatform; keys?: Record<string, string> } = {}) {
  const platform = opts.platform ?? fakePlatform();
  // A test's own keys are spread last, so they can replace the session ones.
  const keys = {
    quintaro_jwt: standIn.jetonDemo(),
    quintaro_role: 'OWNER',
    quintaro_nom: 'Awa',
    quintaro_boutique_id: DEMO_BOUTIQUE_ID,
    ...opts.keys,
  };
  // Written before the store exists, so that sign-in and the first build find them.
  for (const [k, v] of Object.entries(keys)) platform.secureStore.values.set(k, v);
  const { store, requetes } = storeSuivi(platform);
  await authPret(store);
  return { store, platform, requetes };
}

/** Every value `activiteActiveProvider` takes from now on. */
function suivre(store: AppStore): ActiviteBoutique[] {
  const vus: ActiviteBoutique[] = [];
  // Subscribing mounts the atom, which keeps the notifier alive and building. The value at that
  // moment is not recorded, nor is a later one equal to the one before it.
  store.sub(activiteActiveProvider, () => vus.push(store.get(activiteActiveProvider)));
  return vus;
}

/**
 * Looks the record up at each call, so a check made after a send sees the server's state at that
 * time.
 */
const demoBoutique = () => standIn.server.state.boutiques.boutiques.get(DEMO_BOUTIQUE_ID);

describe('ActiviteNotifier', () => {
  it('ActiviteNotifier gives the default value without a current shop', async () => {
    const { store } = storeSuivi();
    await authPret(store);
    suivre(store);
    // Waits on the notifier itself: the active value is already the default while loading, so it
    // could not show that the build has ended.
    await jusqua(() => store.get(activiteProvider).kind === 'data');
    expect(store.get(activiteActiveProvider)).toBe(ActiviteBoutique.parDefaut);
    expect(store.get(activiteActiveProvider).routePermise('/devis/1')).toBe(true);
  });

  it("ActiviteNotifier shows the stored copy first, then the shop's record, and stores it", async () => {
    const restaurant = demoBoutique();
    // Null features make `depuis` apply the restaurant's defaults, which are none, hence the empty
    // list expected below.
    if (restaurant) Object.assign(restaurant, { metier: 'RESTAURANT', fonctions: null });
    const { store, platform } = await owner({ keys: { [COPIE]: '{"metier":"DEPOT","fonctions":["devis"]}' } });
    const vus = suivre(store);
    await jusqua(() => store.get(activiteActiveProvider).metier === Metier.restaurant);
    expect(vus.map((v) => v.toJson())).toEqual([
      { metier: 'DEPOT', fonctions: ['devis'] },
      { metier: 'RESTAURANT', fonctions: [] },
    ]);
    // The refresh saves the copy before it publishes the value, so no further wait is needed here.
    expect(JSON.parse(platform.secureStore.values.get(COPIE) ?? 'null')).toEqual({ metier: 'RESTAURANT', fonctions: [] });
  });

  it('ActiviteNotifier treats a stored copy that is not valid JSON as absent', async () => {
    // The stored copy fails in `JSON.parse`; the pending one parses, but to an array, which
    // `fromJson` refuses. `#lire` turns both into null.
    const { store } = await owner({ keys: { [COPIE]: '{pas du json', [ATTENTE]: '["BOUTIQUE"]' } });
    const vus = suivre(store);
    expect(store.get(activiteActiveProvider)).toBe(ActiviteBoutique.parDefaut);
    await jusqua(() => store.get(activiteActiveProvider).resolue);
    // Neither unreadable copy was taken: the only change is the record's value, and nothing was sent.
    expect(vus.map((v) => v.toJson())).toEqual([{ metier: 'BOUTIQUE', fonctions: ['credits', 'arrivages'] }]);
    expect(standIn.server.state.received.filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('ActiviteNotifier keeps an offline choice across a restart and sends it when the server can be reached', async () => {
    const premier = await owner();
    suivre(premier.store);
    await jusqua(() => premier.store.get(activiteActiveProvider).resolue);
    // Makes the send fail without touching the shop's record. `choisir` still resolves, since the
    // send swallows its error and leaves the pending copy in place.
    standIn.server.faults.add({ path: `/boutiques/${DEMO_BOUTIQUE_ID}/activite`, method: 'PUT', drop: 'before' });
    await notifierOf(premier.store, activiteProvider).choisir(Metier.restaurant, [Fonction.credits, Fonction.fidelite]);
    expect(premier.store.get(activiteActiveProvider).toJson()).toEqual({ metier: 'RESTAURANT', fonctions: ['credits', 'fidelite'] });
    expect(premier.platform.secureStore.values.get(ATTENTE)).toBe('{"metier":"RESTAURANT","fonctions":["credits","fidelite"]}');
    expect(demoBoutique()?.metier).toBe('BOUTIQUE');

    standIn.server.faults.clear();
    // The last value and the send queue live in the store's memory and start afresh here, so the
    // choice can come only from secure storage.
    const apres = await owner({ platform: fakePlatform({ secureStore: premier.platform.secureStore }) });
    const vus = suivre(apres.store);
    // The pending copy is erased only after the server has accepted the send, so its absence also
    // means that the record can be checked.
    await jusqua(() => !apres.platform.secureStore.values.has(ATTENTE));
    expect(vus[0]?.toJson()).toEqual({ metier: 'RESTAURANT', fonctions: ['credits', 'fidelite'] });
    expect(demoBoutique()).toMatchObject({ metier: 'RESTAURANT', fonctions: ['credits', 'fidelite'] });
    // The pending copy wins: the record is not asked for its business type meanwhile.
    expect(vus.every((v) => v.metier === Metier.restaurant)).toBe(true);
  });

  // If the newer send gets a 503, the server keeps DEPOT from the older one and the pending copy
  // keeps BOUTIQUE for the next build. If it succeeds, the server has BOUTIQUE and the pending key
  // is gone, which reads as undefined.
  it.each([
    ['fails', 503, '{"metier":"BOUTIQUE","fonctions":["credits"]}', 'DEPOT'],
    ['succeeds', null, undefined, 'BOUTIQUE'],
  ] as const)(
    'ActiviteNotifier sends a newer choice only after an older send that succeeds late; when the newer send %s the server and the pending copy agree',
    async (_what, status, attente, surServeur) => {
      const ancien = '{"metier":"DEPOT","fonctions":["devis"]}';
      const put = { path: `/boutiques/${DEMO_BOUTIQUE_ID}/activite`, method: 'PUT' };
      // Each fault serves one PUT: the 150 ms delay falls on the older send, the status on the
      // newer.
      standIn.server.faults.add({ ...put, delayMs: 150, times: 1 });
      if (status !== null) standIn.server.faults.add({ ...put, status, times: 1 });
      const { store, platform, requetes } = await owner({ keys: { [ATTENTE]: ancien } });
      suivre(store);
      // The older PUT has arrived but its answer is held back, so the choice below is made while
      // that send is in flight.
      await jusqua(() => standIn.server.state.received.some((r) => r.method === 'PUT'));
      // Replaces the pending text, so the older send, on its late answer, finds a text other than
      // its own and does not erase it.
      await notifierOf(store, activiteProvider).choisir(Metier.boutique, [Fonction.credits]);
      // Once the older send's late answer has come, the newer one goes.
      await jusqua(() => standIn.server.state.received.filter((r) => r.method === 'PUT').length === 2);
      await requetes.auRepos();
      expect(platform.secureStore.values.get(ATTENTE)).toBe(attente);
      expect(demoBoutique()?.metier).toBe(surServeur);
      expect(store.get(activiteActiveProvider).toJson()).toEqual({ metier: 'BOUTIQUE', fonctions: ['credits'] });
    },
  );

  it('ActiviteNotifier keeps a choice made while the shop record was on its way', async () => {
    standIn.server.faults.add({ path: '/boutiques/', method: 'GET', delayMs: 150, times: 2 });
    // The PUT takes 300 ms against 150 ms for the record, so the record comes back while the
    // choice is still being sent.
    standIn.server.faults.add({ path: `/boutiques/${DEMO_BOUTIQUE_ID}/activite`, method: 'PUT', delayMs: 300, times: 1 });
    const { store, platform, requetes } = await owner({ keys: { [COPIE]: '{"metier":"DEPOT","fonctions":["devis"]}' } });
    suivre(store);
    // Depot can come only from the stored copy, so the build has read it while the record is still
    // awaited.
    await jusqua(() => store.get(activiteActiveProvider).metier === Metier.depot);
    await notifierOf(store, activiteProvider).choisir(Metier.restaurant, [Fonction.credits]);
    // The record's late answers have come.
    await requetes.auRepos();
    const choix = { metier: 'RESTAURANT', fonctions: ['credits'] };
    expect(store.get(activiteActiveProvider).toJson()).toEqual(choix);
    // `_rafraichir` sees that the choice counter has moved and returns before saving, so the late
    // record replaces neither the value nor this copy.
    expect(JSON.parse(platform.secureStore.values.get(COPIE) ?? 'null')).toEqual(choix);
    expect(demoBoutique()).toMatchObject(choix);
  });
});

describe('fonctionsUtiliseesProvider', () => {
  it('fonctionsUtiliseesProvider gives the known features of the shop, and an empty set when the server fails', async () => {
    const boutique = demoBoutique();
    if (boutique) boutique.fidelite_mode = 'POINTS';
    const { store } = await owner();
    expect([...(await store.get(fonctionsUtiliseesProvider))]).toEqual([Fonction.fidelite]);
    standIn.server.faults.add({ path: `/boutiques/${DEMO_BOUTIQUE_ID}/fonctions-utilisees`, status: 500 });
    const stop = store.sub(fonctionsUtiliseesProvider, () => undefined);
    stop();
    // The read resolves despite the 500; passed to `fonctionsPourChoix`, an empty set simply
    // leaves the defaults.
    expect([...(await store.get(fonctionsUtiliseesProvider))]).toEqual([]);
  });
});
