import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '#src/core/state/app_store';
import { fakePlatform } from '#src/platform/platform_fake';
import { httpClientProvider } from '#src/core/network/api_client';
import { suivreRequetes, type SuiviRequetes } from '#src/attente_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { notifierOf } from '#src/core/state/notifier';
import { authPret, cles, storeDeTest, vider } from '#src/features/auth/auth_test_kit';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { choisirBoutiqueActive } from '#src/shared/session_utilisateur/choisir_boutique_active';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { mesBoutiquesProvider } from '#src/features/boutiques/providers/mes_boutiques_provider';

const standIn = standInDuFichier();
// The requests of each store a test made.
const suivis = new Map<AppStore, SuiviRequetes>();
afterEach(async () => {
  // Background checks of a test must not reach the next one's server state.
  for (const s of suivis.values()) await s.auRepos();
  suivis.clear();
  vi.unstubAllEnvs();
});

/**
 * The storage key of the remembered shop. Its value is `account|shop`, so that one account's shop
 * is not given to another on the same device.
 */
const DERNIERE = 'quintaro_derniere_boutique';

/** A store restored with a stored session: token, role, name, and the given other keys. */
async function session(role: 'OWNER' | 'MANAGER' | null, keys: Record<string, string> = {}, token = standIn.jetonDemo()) {
  const platform = fakePlatform();
  // With a null role nothing of a session is stored, and the store starts signed out.
  if (role !== null) {
    platform.secureStore.values.set('quintaro_jwt', token);
    platform.secureStore.values.set('quintaro_role', role);
    platform.secureStore.values.set('quintaro_nom', 'Awa');
  }
  for (const [k, v] of Object.entries(keys)) platform.secureStore.values.set(k, v);
  const { store } = storeDeTest({ platform, origin: standIn.server.origin });
  // Tracking starts before the session is restored, so requests made during the restoring are
  // waited for too.
  suivis.set(store, suivreRequetes(store.get(httpClientProvider)));
  await authPret(store);
  // Forgets the storage calls of the restoring: a test that expects none means none from here on.
  platform.secureStore.calls.length = 0;
  return { store, platform };
}

function requetesBoutiques(): number {
  // Counts the requests of any method to the list itself; a path to a single shop does not match.
  return standIn.server.state.received.filter((r) => r.path === '/boutiques/').length;
}

/** The current shop once the background check has had its say. */
async function resolu(store: AppStore): Promise<string | null> {
  // The first read starts the resolution; the second, once the requests have ended, sees the shop
  // the check may have moved to.
  await store.get(currentBoutiqueIdProvider);
  await suivis.get(store)?.auRepos();
  return store.get(currentBoutiqueIdProvider);
}

describe('currentBoutiqueIdProvider', () => {
  // For a seller or nobody the answer is already in the restored session, even when it is null.
  it.each([
    ['a seller whose session names S', 'MANAGER', { quintaro_boutique_id: 'S' }, 'S'],
    ['a seller without shop', 'MANAGER', {}, null],
    ['nobody', null, {}, null],
  ] as const)('currentBoutiqueIdProvider gives %s the session shop without storage or server', async (_who, role, keys, expected) => {
    const { store, platform } = await session(role, keys);
    expect(await store.get(currentBoutiqueIdProvider)).toBe(expected);
    // Leaves time for a storage read or a request begun after the answer, so that it would be
    // counted below.
    await vider();
    expect(platform.secureStore.calls).toEqual([]);
    expect(requetesBoutiques()).toBe(0);
  });

  it('currentBoutiqueIdProvider gives an owner the stored listed shop and remembers it for the account', async () => {
    const { store, platform } = await session('OWNER', { quintaro_boutique_id: DEMO_BOUTIQUE_ID });
    const seen: unknown[] = [];
    // Records the value after each notification. A check that confirms the stored shop must not
    // notify, so the list stays empty, although the remembered shop is written.
    store.sub(currentBoutiqueIdProvider, () => void store.get(currentBoutiqueIdProvider).then((v) => seen.push(v)));
    expect(await resolu(store)).toBe(DEMO_BOUTIQUE_ID);
    expect(cles(platform)[DERNIERE]).toBe(`${DEMO_COMPTE_ID}|${DEMO_BOUTIQUE_ID}`);
    expect(seen).toEqual([]);
  });

  it('currentBoutiqueIdProvider moves an owner from a shop the server no longer lists to the first listed, once', async () => {
    const { store, platform } = await session('OWNER', { quintaro_boutique_id: 'b-fermee' });
    let resolutions = 0;
    store.sub(currentBoutiqueIdProvider, () => resolutions++);
    // The stored shop is given before the server has answered; the check then replaces it.
    expect(await store.get(currentBoutiqueIdProvider)).toBe('b-fermee');
    expect(await resolu(store)).toBe(DEMO_BOUTIQUE_ID);
    // Resolving again finds the listed shop already stored, so the count of notifications stays at
    // 1.
    expect(await resolu(store)).toBe(DEMO_BOUTIQUE_ID);
    expect(resolutions).toBe(1);
    expect(cles(platform)).toMatchObject({ quintaro_boutique_id: DEMO_BOUTIQUE_ID, [DERNIERE]: `${DEMO_COMPTE_ID}|${DEMO_BOUTIQUE_ID}` });
  });

  // The remembered value serves when its account is the token's and its shop is not blank. Another
  // account, no account or no shop falls through to the first shop the server lists.
  it.each([
    [`${DEMO_COMPTE_ID}|b-memo`, 'b-memo'],
    ['autre-compte|b-memo', DEMO_BOUTIQUE_ID],
    ['|b-memo', DEMO_BOUTIQUE_ID],
    [`${DEMO_COMPTE_ID}|`, DEMO_BOUTIQUE_ID],
  ])('currentBoutiqueIdProvider for an owner with nothing active and %j remembered starts from %j', async (memo, first) => {
    const { store } = await session('OWNER', { [DERNIERE]: memo, quintaro_boutique_id: '' });
    // Read once, without waiting for the check: `b-memo` is not among this account's shops, so a
    // later read could give another one.
    expect(await store.get(currentBoutiqueIdProvider)).toBe(first);
  });

  it('currentBoutiqueIdProvider takes the session shop when a storage read fails', async () => {
    const { store, platform } = await session('OWNER', { quintaro_boutique_id: 'b-session' });
    // The failure is set after the restoring, so the session in memory already holds `b-session`
    // when the storage read fails.
    platform.secureStore.failOn.add('quintaro_boutique_id');
    expect(await store.get(currentBoutiqueIdProvider)).toBe('b-session');
  });

  it('currentBoutiqueIdProvider resolves again when the network comes back after a failed fetch', async () => {
    const { store, platform } = await session('OWNER');
    // Loses the first request for the list and no other, so that the retry can succeed.
    standIn.server.faults.add({ path: '/boutiques/', drop: 'before', times: 1 });
    const seen: unknown[] = [];
    store.sub(currentBoutiqueIdProvider, () => void store.get(currentBoutiqueIdProvider).then((v) => seen.push(v)));
    expect(await store.get(currentBoutiqueIdProvider)).toBeNull();

    // Going offline must not start a retry; the return of the network below does.
    platform.connectivity.set(false);
    await vider();
    expect(seen).toEqual([]);
    platform.connectivity.set(true);
    expect(await store.get(currentBoutiqueIdProvider)).toBe(DEMO_BOUTIQUE_ID);
    expect(cles(platform)).toMatchObject({ quintaro_boutique_id: DEMO_BOUTIQUE_ID, [DERNIERE]: `${DEMO_COMPTE_ID}|${DEMO_BOUTIQUE_ID}` });
    // The listening ended with that event.
    const avant = requetesBoutiques();
    // A second return of the network must ask nothing more, so the count stays where it was.
    platform.connectivity.set(true);
    await resolu(store);
    expect(requetesBoutiques()).toBe(avant);
  });

  // The background check of the first resolution is still on its way when the situation changes.
  it.each([
    [
      'the owner chooses another shop',
      async (store: AppStore) => {
        // Each change returns the account and shop that must remain once the late answer has
        // arrived.
        const autre = standIn.server.state.boutiques.creer({ nom: 'Boutique 2', proprietaireId: DEMO_COMPTE_ID });
        await choisirBoutiqueActive(store, autre.id);
        return { compte: DEMO_COMPTE_ID, boutique: autre.id };
      },
    ],
    [
      'another owner logs in',
      async (store: AppStore) => {
        const yao = standIn.server.state.auth.creer({ nom: 'Yao', role: 'OWNER', email: 'yao@example.com', motDePasse: 'secret12' });
        // Yao needs a shop of his own, which the resolution after his log-in finds first in his
        // list.
        const sienne = standIn.server.state.boutiques.creer({ nom: 'Chez Yao', proprietaireId: yao.id });
        const auth = notifierOf(store, authStateProvider);
        await auth.logout();
        await auth.loginEmail('yao@example.com', 'secret12');
        return { compte: yao.id, boutique: sienne.id };
      },
    ],
  ])('currentBoutiqueIdProvider stores nothing from a late check once %s', async (_what, changer) => {
    const { store, platform } = await session('OWNER', { quintaro_boutique_id: DEMO_BOUTIQUE_ID });
    let repondre = () => {};
    // The promise's function runs at once, so `repondre` is set before any request. It holds back
    // the first reading of the list; with `times: 1`, those made by the change itself go through.
    standIn.server.faults.add({ path: '/boutiques/', method: 'GET', until: new Promise<void>((r) => (repondre = r)), times: 1 });
    store.sub(currentBoutiqueIdProvider, () => undefined);
    // The answer comes while the check is still held, which shows that it does not wait for the
    // server.
    expect(await store.get(currentBoutiqueIdProvider)).toBe(DEMO_BOUTIQUE_ID);
    const attendu = await changer(store);
    // Released after the change: the old check now answers for a shop or an account that is no
    // longer current.
    repondre();
    expect(await resolu(store)).toBe(attendu.boutique);
    // Both keys must carry the new situation; a late write would bring back the first shop or pair
    // it with the wrong account.
    expect(cles(platform)).toMatchObject({ quintaro_boutique_id: attendu.boutique, [DERNIERE]: `${attendu.compte}|${attendu.boutique}` });
  });

  // An empty list is an answer, not a failure: unlike after a lost request, the network's return
  // asks nothing.
  it('currentBoutiqueIdProvider gives null to an owner without any shop, with no retry', async () => {
    const sansBoutique = standIn.server.state.auth.creer({ nom: 'Yao', role: 'OWNER', email: 'yao@example.com' });
    const { store, platform } = await session('OWNER', {}, standIn.server.state.auth.jetonPour(sansBoutique));
    expect(await store.get(currentBoutiqueIdProvider)).toBeNull();
    const avant = requetesBoutiques();
    platform.connectivity.set(true);
    expect(await store.get(currentBoutiqueIdProvider)).toBeNull();
    expect(requetesBoutiques()).toBe(avant);
  });

  it('currentBoutiqueIdProvider neither reads nor writes the remembered shop without an account in the token', async () => {
    // This token names no account, so there is nothing to compare the remembered `x` with.
    const { store, platform } = await session('OWNER', { [DERNIERE]: 'x|b-memo' }, 'pas-un-jeton');
    // Forces an empty list, so the result does not depend on how the server takes such a token.
    standIn.server.faults.add({ path: '/boutiques/', status: 200, rawBody: '[]' });
    expect(await resolu(store)).toBeNull();
    // `session` emptied the record of calls, so a read or a write of that key would show here.
    expect(platform.secureStore.calls.filter((c) => c.includes(DERNIERE))).toEqual([]);
  });
});

describe('choisirBoutiqueActive', () => {
  it('choisirBoutiqueActive switches an owner to another shop and the current shop follows', async () => {
    // Created before the session, so the second shop is already listed when the check asks.
    const autre = standIn.server.state.boutiques.creer({ nom: 'Boutique 2', proprietaireId: DEMO_COMPTE_ID });
    const { store, platform } = await session('OWNER', { quintaro_boutique_id: DEMO_BOUTIQUE_ID });
    expect(await resolu(store)).toBe(DEMO_BOUTIQUE_ID);
    await choisirBoutiqueActive(store, autre.id);
    expect(await resolu(store)).toBe(autre.id);
    // The choice is stored as the active shop and as the account's remembered one; the shop's
    // record follows it below.
    expect(cles(platform)).toMatchObject({ quintaro_boutique_id: autre.id, [DERNIERE]: `${DEMO_COMPTE_ID}|${autre.id}` });
    expect((await store.get(boutiqueInfoProvider))?.nom).toBe('Boutique 2');
  });

  // A seller's shop belongs to the session: the call must leave the storage untouched, not just
  // the current value.
  it('choisirBoutiqueActive changes nothing for a seller', async () => {
    const { store, platform } = await session('MANAGER', { quintaro_boutique_id: 'S' });
    await choisirBoutiqueActive(store, 'autre');
    expect(await store.get(currentBoutiqueIdProvider)).toBe('S');
    expect(platform.secureStore.calls).toEqual([]);
  });
});

describe('boutiqueInfoProvider', () => {
  it('boutiqueInfoProvider gives the current shop record, null when unlisted, and fails when the list cannot be fetched', async () => {
    const { store } = await session('MANAGER', { quintaro_boutique_id: 'b-inconnue' });
    // A shop missing from a list that was fetched gives null; the failed fetch below rejects
    // instead, so the two can be told apart.
    expect(await store.get(boutiqueInfoProvider)).toBeNull();

    const owner = await session('OWNER', { quintaro_boutique_id: DEMO_BOUTIQUE_ID });
    expect((await owner.store.get(boutiqueInfoProvider))?.id).toBe(DEMO_BOUTIQUE_ID);
    standIn.server.faults.add({ path: '/boutiques/', status: 503, times: 1 });
    // Setting the provider without a value refreshes it; otherwise the record already read would
    // be given again and the 503 not met.
    owner.store.set(boutiqueInfoProvider);
    await expect(owner.store.get(boutiqueInfoProvider)).rejects.toMatchObject({ name: 'ServerException' });
  });
});

describe('boutiqueInfoProvider with the current shop', () => {
  // Requests are counted from the restored session on. Read at once, the record shares the check's
  // request, which makes 1; after 60,001 ms on the fake clock that list is too old and a second
  // request is made.
  it.each([
    ['at once: the list the check is fetching serves the record', 0, 1],
    ['over a minute later: the record asks again', 60_001, 2],
  ])('boutiqueInfoProvider read %s', async (_cas, plusTard, requetes) => {
    const { store, platform } = await session('OWNER', { quintaro_boutique_id: DEMO_BOUTIQUE_ID });
    const avant = requetesBoutiques();
    expect(await resolu(store)).toBe(DEMO_BOUTIQUE_ID);
    platform.clock.advance(plusTard);
    expect((await store.get(boutiqueInfoProvider))?.id).toBe(DEMO_BOUTIQUE_ID);
    expect(requetesBoutiques() - avant).toBe(requetes);
    // Taken once: a refresh asks the server.
    store.set(boutiqueInfoProvider);
    await store.get(boutiqueInfoProvider);
    // The refresh adds one request in both cases: 2 in all for the first, 3 for the second.
    expect(requetesBoutiques() - avant).toBe(requetes + 1);
  });

  it('boutiqueInfoProvider fails as the shared fetch failed, and a refresh reads the list again', async () => {
    // The single 503 is set before the session, so it meets the first request for the list, the
    // one that the check and the record share.
    standIn.server.faults.add({ path: '/boutiques/', status: 503, times: 1 });
    const { store } = await session('OWNER', { quintaro_boutique_id: DEMO_BOUTIQUE_ID });
    await expect(store.get(boutiqueInfoProvider)).rejects.toMatchObject({ name: 'ServerException' });
    // The failed check leaves the stored shop in place; the refresh then succeeds because the
    // fault is spent.
    expect(await resolu(store)).toBe(DEMO_BOUTIQUE_ID);
    store.set(boutiqueInfoProvider);
    expect((await store.get(boutiqueInfoProvider))?.id).toBe(DEMO_BOUTIQUE_ID);
  });
});

describe('mesBoutiquesProvider', () => {
  it('mesBoutiquesProvider lists the account shops, and none when signed out', async () => {
    standIn.server.state.boutiques.creer({ nom: 'Boutique 2', proprietaireId: DEMO_COMPTE_ID });
    const { store } = await session('OWNER');
    // The account's first shop comes before the one added by this test: the list keeps the
    // server's order.
    expect((await store.get(mesBoutiquesProvider)).map((b) => b.nom)).toEqual(['Boutique Awa', 'Boutique 2']);
    const personne = await session(null);
    // Signed out, the list is empty rather than a failure.
    expect(await personne.store.get(mesBoutiquesProvider)).toEqual([]);
  });
});

