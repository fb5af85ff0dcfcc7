/*
 * Exercises the restaurant's state atoms and its loop on a store and database built by
 * `kitRestaurant`. The state tests subscribe to an atom as a screen would, write through the query
 * functions, then poll until the watch has carried the change back to the atom. The loop tests
 * drive a fake clock, page lifecycle and network by hand and count the calls to `synchroniser`.
 * Kits made through `kit` are remembered, so that their databases are closed after the test.
 */
import type { Atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Watches and runs go through the database worker: under a loaded machine they take a while.
const ATTENTE = { timeout: ATTENTE_MAX_MS };
import { AsyncValue } from '#src/core/state/async_value';
import { marquerEpuise, remplacerGroupesOptions } from '#src/data/local/queries/menu_restaurant_queries';
import { ouvrirCommande, remplacerTablesResto } from '#src/data/local/queries/restaurant_queries';
import { fakePlatform } from '#src/platform/platform_fake';
import { FakeClock } from '#src/platform/clock/clock_fake';
import { FakeConnectivity } from '#src/platform/connectivity/connectivity_fake';
import { BOUTIQUE, kitRestaurant, type KitRestaurant } from '#src/features/restaurant/restaurant_test_kit';
import {
  commandeProvider,
  commandesEnCoursProvider,
  epuisesProvider,
  groupesParProduitProvider,
  restaurantBoucleProvider,
  restaurantHorsLigneProvider,
  restaurantSyncProvider,
  tablesParIdProvider,
  tablesRestoProvider,
} from './restaurant_providers';
import { ATTENTE_MAX_MS } from '#src/test_limites';

const kits: KitRestaurant[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not close
  // the same databases again.
  for (const k of kits.splice(0)) await k.db.close();
});
/**
 * Tests build their kit here rather than with `kitRestaurant` directly, otherwise the database
 * would stay open.
 */
function kit(opts: Parameters<typeof kitRestaurant>[0] = {}) {
  const k = kitRestaurant(opts);
  kits.push(k);
  return k;
}

/** Subscribes like a screen and gives the latest value. */
function suivre<T>(k: KitRestaurant, a: Atom<T>): () => T {
  // The subscription keeps the atom mounted, and so its watch running; it is not ended before the
  // test is over.
  k.store.sub(a, () => undefined);
  return () => k.store.get(a);
}

const groupe = (id: string, produitIds: string[]) => ({ id, nom: id, choixMin: 0, choixMax: 1, options: [], produitIds });

describe('restaurant providers', () => {
  it('commandesEnCoursProvider and tablesParIdProvider are empty when signed out', async () => {
    const k = kit({ connecte: false });
    const commandes = suivre(k, commandesEnCoursProvider);
    const tables = suivre(k, tablesParIdProvider);
    await vi.waitFor(() => expect(commandes()).toEqual(AsyncValue.data([])), ATTENTE);
    // Needs no wait: the map is empty while the tables load as well as without a shop.
    expect(tables().size).toBe(0);
  });

  it('commandesEnCoursProvider and tablesParIdProvider follow each committed change of the shop', async () => {
    const k = kit();
    const commandes = suivre(k, commandesEnCoursProvider);
    const tables = suivre(k, tablesParIdProvider);
    // Waiting for the first empty list makes the later values come from a committed change, not
    // from the first read.
    await vi.waitFor(() => expect(AsyncValue.valueOf(commandes())).toEqual([]), ATTENTE);
    const t = (id: string, ordre: number) => ({ id, boutiqueId: BOUTIQUE, nom: id, zone: '', ordre, synced: true });
    // Written in reverse, t2 before t1, so that the expected t1, t2 proves the sort by `ordre`
    // rather than insertion order.
    await remplacerTablesResto(k.db, BOUTIQUE, [t('t2', 1), t('t1', 0)], true);
    const id = await ouvrirCommande(k.db, { boutiqueId: BOUTIQUE, couverts: 2, nomClient: null, serveurNom: 'Koffi', tableId: 't1' }, { clock: k.platform.clock });
    // An order of another shop, which the list below must leave out.
    await ouvrirCommande(k.db, { boutiqueId: 'autre', couverts: 0, nomClient: null, serveurNom: '', tableId: null }, { clock: k.platform.clock });
    await vi.waitFor(() => expect(AsyncValue.valueOf(commandes())?.map((c) => [c.id, c.enCours])).toEqual([[id, true]]), ATTENTE);
    await vi.waitFor(() => expect([...tables().keys()]).toEqual(['t1', 't2']), ATTENTE);
    expect(AsyncValue.valueOf(k.store.get(tablesRestoProvider))?.map((x) => x.id)).toEqual(['t1', 't2']);
    const une = suivre(k, commandeProvider(id));
    await vi.waitFor(() => expect(AsyncValue.valueOf(une())?.commande.couverts).toBe(2), ATTENTE);
    const absente = suivre(k, commandeProvider('inconnue'));
    // An unknown identifier settles on a null value; it does not stay loading.
    await vi.waitFor(() => expect(absente()).toEqual(AsyncValue.data(null)), ATTENTE);
  });

  it('tablesRestoProvider is loading before its first result and, subscribed again, keeps its value instead of loading anew', async () => {
    const k = kit();
    expect(k.store.get(tablesRestoProvider).kind).toBe('loading');
    const fin = k.store.sub(tablesRestoProvider, () => undefined);
    await vi.waitFor(() => expect(k.store.get(tablesRestoProvider)).toEqual(AsyncValue.data([])), ATTENTE);
    // Ending the sole subscription unmounts the atom; the one made next mounts it again and must
    // find the earlier value.
    fin();
    const vus: string[] = [];
    k.store.sub(tablesRestoProvider, () => vus.push(k.store.get(tablesRestoProvider).kind));
    await remplacerTablesResto(k.db, BOUTIQUE, [{ id: 't1', boutiqueId: BOUTIQUE, nom: '1', zone: '', ordre: 0, synced: true }], true);
    await vi.waitFor(() => expect(AsyncValue.valueOf(k.store.get(tablesRestoProvider))?.map((t) => t.id)).toEqual(['t1']), ATTENTE);
    // The kind was recorded at each notification, so a passing return to loading would show here
    // even though the final value is right.
    expect(vus).not.toContain('loading');
  });

  it('groupesParProduitProvider lists every group of a product in the groups’ order, twice when named twice', async () => {
    const k = kit();
    const parProduit = suivre(k, groupesParProduitProvider);
    // g2 names p1 twice, so p1 gets g1, g2, g2, while p2 gets g1 alone.
    await remplacerGroupesOptions(k.db, BOUTIQUE, [groupe('g1', ['p1', 'p2']), groupe('g2', ['p1', 'p1'])], true);
    await vi.waitFor(() => expect([...parProduit().entries()].map(([p, gs]) => [p, gs.map((g) => g.id)])).toEqual([
      ['p1', ['g1', 'g2', 'g2']],
      ['p2', ['g1']],
    ]), ATTENTE);
  });

  it('epuisesProvider moves to the new UTC day by itself', async () => {
    const clock = new FakeClock('2026-03-02T23:59:00.000Z');
    const k = kit({ platform: fakePlatform({ clock }) });
    const epuises = suivre(k, epuisesProvider);
    await marquerEpuise(k.db, BOUTIQUE, 'p-ce-soir', true, { clock });
    // Stored ahead with a clock of its own on the next day, so the row is already there and shows
    // once the day turns, without another write.
    await marquerEpuise(k.db, BOUTIQUE, 'p-demain', true, { clock: { now: () => new Date('2026-03-03T08:00:00Z') } });
    await vi.waitFor(() => expect([...(AsyncValue.valueOf(epuises()) ?? [])]).toEqual(['p-ce-soir']), ATTENTE);
    // From 23:59:00.000 this lands 1 ms past midnight UTC.
    clock.advance(60_001);
    await vi.waitFor(() => expect([...(AsyncValue.valueOf(epuises()) ?? [])]).toEqual(['p-demain']), ATTENTE);
  });

  it('epuisesProvider turns the day within a minute of a phone waking after midnight, whose timers stood still while it slept', async () => {
    // Timers run on the time the phone is awake; its wall clock also moves while it sleeps.
    class Dormeur extends FakeClock {
      /**
       * Milliseconds slept: added to what `now` answers, but not to the time that fires the
       * timers.
       */
      sommeil = 0;
      override now(): Date {
        return new Date(super.now().getTime() + this.sommeil);
      }
    }
    const clock = new Dormeur('2026-03-02T22:00:00.000Z');
    const k = kit({ platform: fakePlatform({ clock }) });
    const epuises = suivre(k, epuisesProvider);
    await marquerEpuise(k.db, BOUTIQUE, 'p-hier', true, { clock });
    await vi.waitFor(() => expect([...(AsyncValue.valueOf(epuises()) ?? [])]).toEqual(['p-hier']), ATTENTE);
    // Nine hours asleep move the wall clock from 22:00 to 07:00 the next day with no timer fired;
    // one waking minute must then be enough to empty the list.
    clock.sommeil = 9 * 3_600_000;
    clock.advance(60_000);
    await vi.waitFor(() => expect([...(AsyncValue.valueOf(epuises()) ?? [])]).toEqual([]), ATTENTE);
  });
});

describe('restaurantBoucleProvider', () => {
  it('restaurantBoucleProvider runs at once and every 4 s, stops while the page is hidden and runs on return; started once', async () => {
    const k = kit({ connecte: false });
    const sync = k.store.get(restaurantSyncProvider);
    // The spy has to be in place before the loop starts, since starting it runs `synchroniser` at
    // once.
    const demandes = vi.spyOn(sync, 'synchroniser');
    const arreter = k.store.set(restaurantBoucleProvider);
    // A second start gives back the same stop function and adds no run: the count stays at 1.
    expect(k.store.set(restaurantBoucleProvider)).toBe(arreter);
    expect(demandes).toHaveBeenCalledTimes(1);
    k.platform.clock.advance(8000);
    // The run at the start plus the ticks at 4 s and 8 s.
    expect(demandes).toHaveBeenCalledTimes(3);
    k.platform.lifecycle.set('paused');
    // Time for five ticks, none of which may run while the page is hidden.
    k.platform.clock.advance(20_000);
    expect(demandes).toHaveBeenCalledTimes(3);
    k.platform.lifecycle.set('resumed');
    expect(demandes).toHaveBeenCalledTimes(4);
    // The period starts afresh on return, so the next tick comes a full 4 s after the run made at
    // that moment.
    k.platform.clock.advance(4000);
    expect(demandes).toHaveBeenCalledTimes(5);
    arreter();
    k.platform.clock.advance(8000);
    expect(demandes).toHaveBeenCalledTimes(5);
  });

  it('restaurantBoucleProvider says at once that a phone without network is offline, and runs as soon as the network is back', async () => {
    const connectivity = new FakeConnectivity(false);
    const k = kit({ connecte: false, platform: fakePlatform({ connectivity }) });
    const demandes = vi.spyOn(k.store.get(restaurantSyncProvider), 'synchroniser');
    const arreter = k.store.set(restaurantBoucleProvider);
    // The network's first answer comes through a promise, hence the wait; no database is involved,
    // so the default timeout will do.
    await vi.waitFor(() => expect(k.store.get(restaurantHorsLigneProvider)).toBe(true));
    connectivity.set(true);
    // One run at the start, made even without network, and one on its return; the clock has not
    // moved, so no tick is counted.
    expect(demandes).toHaveBeenCalledTimes(2);
    arreter();
    // Going off and on again after the stop shows that the network listener was removed too.
    connectivity.set(false);
    connectivity.set(true);
    expect(demandes).toHaveBeenCalledTimes(2);
  });
});
