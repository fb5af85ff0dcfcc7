import { describe, expect, it } from 'vitest';
import { ForbiddenException, NetworkException, ServerException } from '#src/core/errors/app_exception';
import { createAppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { authPret } from '#src/features/auth/auth_test_kit';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { plateformeDe } from '#src/features/users/users_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { httpClientProvider } from '#src/core/network/api_client';
import { suivreRequetes } from '#src/attente_test_kit';
import { compte, fichierCache } from './_cache_tableau_de_bord';
import { dashboardConsolideProvider } from './dashboard_consolide_provider';

/**
 * The exact request counts below hold only if the received list starts empty for each test.
 */
const standIn = standInDuFichier();

async function proprietaire(platform?: FakePlatform) {
  const p = platform ?? plateformeDe(standIn.server, standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!);
  // Month 2 is March, and the 42 milliseconds show the padding: the saved date must read
  // 2026-03-14T09:05:07.042.
  p.clock.set(new Date(2026, 2, 14, 9, 5, 7, 42));
  const store = createAppStore(p);
  await authPret(store);
  return { store, platform: p, fichier: (g: string) => fichierCache(DEMO_COMPTE_ID, g) };
}

/**
 * The fault has no "times" limit, so it outlasts one request: a single call makes both "mois" and
 * "jour" fail in the offline test.
 */
const horsLigne = () => standIn.server.faults.add({ path: '/dashboard/consolide', drop: 'before' });
const requetes = () => standIn.server.state.received.filter((r) => r.path === '/dashboard/consolide');

describe('dashboardConsolideProvider', () => {
  it('dashboardConsolideProvider returns the fresh figures after saving them under the account and period', async () => {
    const { store, platform, fichier } = await proprietaire();
    const chiffres = await store.get(dashboardConsolideProvider('mois'));
    expect(chiffres).toMatchObject({ ca_total: 0, boutiques: [{ boutique_nom: 'Boutique Awa' }] });
    // The absence of "_cache_du" is what tells fresh figures from a saved copy, so it must not
    // leak into a fresh answer.
    expect(chiffres).not.toHaveProperty('_cache_du');
    expect(requetes().map((r) => r.query)).toEqual(['?granularite=mois']);
    // The file wraps the figures in "data" beside "date"; reading it back needs that shape.
    expect(JSON.parse(platform.fichiers.fichiers.get(fichier('mois'))!)).toEqual({ date: '2026-03-14T09:05:07.042', data: chiffres });
  });

  it('dashboardConsolideProvider offline returns the saved copy of a period with its date, and the network error for a period never fetched', async () => {
    const { store, platform } = await proprietaire();
    const frais = await store.get(dashboardConsolideProvider('mois'));
    // Setting the provider without a value makes the next read ask the server again instead of
    // reusing the result in memory.
    store.set(dashboardConsolideProvider('mois'));
    horsLigne();
    expect(await store.get(dashboardConsolideProvider('mois'))).toEqual({ ...frais, _cache_du: '2026-03-14T09:05:07.042' });
    await expect(store.get(dashboardConsolideProvider('jour'))).rejects.toBeInstanceOf(NetworkException);
    // Only "mois" has a file: the failed fetch of "jour" wrote nothing.
    expect([...platform.fichiers.fichiers.keys()]).toHaveLength(1);
  });

  // In both cases the server did answer, so old figures would hide a real failure or a refused
  // access.
  it.each([
    ['a 500', 500, ServerException],
    ['a 403', 403, ForbiddenException],
  ])('dashboardConsolideProvider raises %s even with a saved copy', async (_cas, status, Classe) => {
    const { store } = await proprietaire();
    // This first fetch leaves a copy on the phone, so the rejection below proves that the copy was
    // passed over, not that it was missing.
    await store.get(dashboardConsolideProvider('semaine'));
    store.set(dashboardConsolideProvider('semaine'));
    standIn.server.faults.add({ path: '/dashboard/consolide', status });
    await expect(store.get(dashboardConsolideProvider('semaine'))).rejects.toBeInstanceOf(Classe);
  });

  it('dashboardConsolideProvider raises an answer that is not an object as it is, never the saved copy', async () => {
    const { store } = await proprietaire();
    await store.get(dashboardConsolideProvider('mois'));
    store.set(dashboardConsolideProvider('mois'));
    // The status is 200 and the body is valid JSON, so only the check of the answer's shape can
    // reject it.
    standIn.server.faults.add({ path: '/dashboard/consolide', status: 200, rawBody: '[1, 2]' });
    await expect(store.get(dashboardConsolideProvider('mois'))).rejects.toThrow(TypeError);
  });

  it('dashboardConsolideProvider fetches a period again once no screen watched it', async () => {
    const { store } = await proprietaire();
    // Tracking starts before the first request so that auRepos can later wait until nothing is in
    // flight.
    const envois = suivreRequetes(store.get(httpClientProvider));
    // The subscription plays the part of an open screen: while it lasts, the second read shares
    // the first request.
    const stop = store.sub(dashboardConsolideProvider('jour'), () => undefined);
    await store.get(dashboardConsolideProvider('jour'));
    expect(await store.get(dashboardConsolideProvider('jour'))).not.toBeNull();
    expect(requetes()).toHaveLength(1);
    stop();
    // Nothing is fetched for a screen that is gone; the next one asks anew.
    await envois.auRepos();
    // Counted after the client has gone quiet; a refetch set off by the unsubscription would
    // otherwise arrive too late to be seen.
    expect(requetes()).toHaveLength(1);
    await store.get(dashboardConsolideProvider('jour'));
    expect(requetes()).toHaveLength(2);
  });

  // "absent" means the copy is unusable and the network error comes through. A missing date alone
  // does not spoil a copy: its figures are served with "_cache_du" null.
  it.each([
    ['a copy without "data"', { date: '2026-03-13T10:00:00.000' }, 'absent'],
    ['a copy whose "data" is a list', { date: '2026-03-13T10:00:00.000', data: [1] }, 'absent'],
    ['a copy whose "data" is a text', { date: '2026-03-13T10:00:00.000', data: 'x' }, 'absent'],
    ['a copy that is not JSON', '{', 'absent'],
    ['a copy without "date"', { data: { ca_total: 5 } }, { ca_total: 5, _cache_du: null }],
  ])('dashboardConsolideProvider offline with %s', async (_cas, contenu, attendu) => {
    const { store, platform, fichier } = await proprietaire();
    // Texts are written raw, so "{" reaches the reader as broken JSON rather than as a valid
    // quoted string.
    platform.fichiers.fichiers.set(fichier('mois'), typeof contenu === 'string' ? contenu : JSON.stringify(contenu));
    horsLigne();
    const lu = store.get(dashboardConsolideProvider('mois'));
    if (attendu === 'absent') await expect(lu).rejects.toBeInstanceOf(NetworkException);
    else expect(await lu).toEqual(attendu);
  });

  it('dashboardConsolideProvider never reads the copy of another account', async () => {
    const { store, platform } = await proprietaire();
    // The file is well formed and of the right period; only the account part of its name differs.
    platform.fichiers.fichiers.set(fichierCache('un-autre-compte', 'mois'), JSON.stringify({ date: 'x', data: { ca_total: 9 } }));
    horsLigne();
    await expect(store.get(dashboardConsolideProvider('mois'))).rejects.toBeInstanceOf(NetworkException);
  });

  it('dashboardConsolideProvider without a user is empty and asks nothing', async () => {
    const store = createAppStore(fakePlatform());
    await authPret(store);
    expect(await store.get(dashboardConsolideProvider('mois'))).toBeNull();
    expect(requetes()).toEqual([]);
  });

  it('dashboardConsolideProvider still returns the fresh figures when the copy cannot be written', async () => {
    const { store, platform, fichier } = await proprietaire();
    // The write to this one file fails, and ecrireCache swallows the error, so the figures still
    // come back and no file is left.
    platform.fichiers.failOn.add(fichier('jour'));
    expect(await store.get(dashboardConsolideProvider('jour'))).toMatchObject({ nb_ventes_total: 0 });
    expect(platform.fichiers.fichiers.size).toBe(0);
  });

  it('dashboardConsolideProvider fetches again when the user changes, and is empty after the log-out', async () => {
    const { store } = await proprietaire();
    const vu: unknown[] = [];
    // Each notification reads the provider again and records what it resolves to, so the last
    // entry of vu follows the current user.
    const stop = store.sub(dashboardConsolideProvider('mois'), () => void store.get(dashboardConsolideProvider('mois')).then((v) => vu.push(v)));
    await store.get(dashboardConsolideProvider('mois'));
    await notifierOf(store, authStateProvider).logout();
    // The log-out reaches the listener through a promise, hence the polling for a last value of
    // null.
    await expect.poll(() => vu.at(-1)).toBeNull();
    stop();
    // The one request dates from before the log-out; becoming empty costs none.
    expect(requetes()).toHaveLength(1);
  });
});

describe('compte', () => {
  const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64url');
  // The signature piece is a plain word, since compte reads only the second piece and checks no
  // signature.
  const jeton = (payload: string) => `${b64('{"alg":"HS256"}')}.${b64(payload)}.sig`;

  // "abcdef" splits into one piece and falls back to "inconnu", as does a payload that JSON.parse
  // rejects. The number 42 becomes the text "42", and "../a/b" comes back untouched because
  // escaping is left to fichierCache.
  it.each([
    ['a token without any dot', 'abcdef', 'inconnu'],
    ['a payload without "sub"', jeton('{"role":"OWNER"}'), 'inconnu'],
    ['a null "sub"', jeton('{"sub":null}'), 'inconnu'],
    ['a payload that is not JSON', jeton('pas du json'), 'inconnu'],
    ['a numeric "sub"', jeton('{"sub":42}'), '42'],
    ['a text "sub" in two pieces', `${b64('{}')}.${b64('{"sub":"c-1"}')}`, 'c-1'],
    ['a "sub" with "/" and ".."', jeton('{"sub":"../a/b"}'), '../a/b'],
  ])('compte reads %s', (_cas, token, attendu) => {
    expect(compte(token)).toBe(attendu);
  });

  it('fichierCache keeps a "sub" with "/" and ".." inside the directory, apart from every other account', () => {
    // Keys turn into the hexadecimal of their UTF-8 bytes: ".." gives 2e2e, "42" gives 3432 and
    // "é" gives c3a9. "a/b" and "a_b" would meet if "/" were merely replaced by "_"; here they
    // give 612f62 and 615f62.
    const noms = ['../a/b', '..', 'a/b', 'a_b', 'inconnu', '42', 'é'].map((c) => fichierCache(c, 'mois'));
    // The pattern allows no dot, slash or underscore in the key's part, so a key can neither leave
    // the directory nor blur the border with the period.
    for (const n of noms) expect(n).toMatch(/^dashboard_consolide_[0-9a-z]+_mois\.json$/);
    expect(new Set(noms).size).toBe(noms.length);
    // "inconnu" is kept as it is, and cannot clash with an encoded key because "i", "n", "o" and
    // "u" are not hexadecimal digits.
    expect(fichierCache('inconnu', 'jour')).toBe('dashboard_consolide_inconnu_jour.json');
  });
});
