import { afterEach, describe, expect, it, vi } from 'vitest';
import { Metier } from '#src/features/activite/domain/metier';
import { Fonction } from '#src/features/activite/domain/fonction';
import { notifierOf } from '#src/core/state/notifier';
import { activiteProvider } from '#src/features/activite/providers/activite_provider';
import { AsyncValue } from '#src/core/state/async_value';
import { sessionExpiredProvider } from '#src/features/session/session_expired_provider';
import { attendre, demarre, poserSession, storeAvec, userModifie, type Depart } from './router_test_kit';
import { creerRouteurApp } from './app_router';
import { suivreRedirection } from './rafraichir_routeur';

afterEach(() => vi.unstubAllEnvs());

async function routeurPret(d: Depart) {
  const { store, platform } = storeAvec(d);
  await demarre(store);
  const router = creerRouteurApp(store);
  await router.load();
  // A redirect goes on as a new navigation.
  await attendre(() => router.state.status === 'idle' && router.state.location.pathname === router.history.location.pathname, 'router settled');
  return { store, platform, router };
}

describe('creerRouteurApp', () => {
  it.each([
    ['/stock/commandes/nouvelle', '/_shell/stock/commandes/nouvelle', {}],
    ['/stock/commandes/c-7', '/_shell/stock/commandes/$id', { id: 'c-7' }],
    ['/stock/inventaires/comptage', '/_shell/stock/inventaires/comptage', {}],
    ['/stock/inventaires/bilan', '/_shell/stock/inventaires/bilan', {}],
    ['/stock/inventaires/i-3', '/_shell/stock/inventaires/$id', { id: 'i-3' }],
    ['/devis/nouvelle', '/_shell/devis/$id', { id: 'nouvelle' }],
    ['/dashboard/boutique/b-2', '/_shell/dashboard/boutique/$id', { id: 'b-2' }],
  ])('creerRouteurApp opens %s on its own screen', async (chemin, routeId, params) => {
    const { router } = await routeurPret({ role: 'OWNER', metier: 'BOUTIQUE', debut: chemin });
    expect(router.state.location.pathname).toBe(chemin);
    expect(router.state.matches.at(-1)).toMatchObject({ routeId, params });
  });

  it('creerRouteurApp stacks a till session detail above the till-session screen', async () => {
    const { router } = await routeurPret({ role: 'MANAGER', metier: 'DEPOT', debut: '/sessions/details/s-1' });
    expect(router.state.matches.map((m) => m.routeId)).toEqual(['__root__', '/_shell', '/_shell/sessions', '/_shell/sessions/details/$id']);
    expect(router.state.matches.at(-1)?.params).toEqual({ id: 's-1' });
  });

  it.each<[string, Depart, string]>([
    ['signed out', {}, '/bienvenue'],
    ['signed in a shop', { role: 'OWNER', metier: 'BOUTIQUE' }, '/dashboard'],
    ['signed in a restaurant', { role: 'OWNER', metier: 'RESTAURANT' }, '/salle'],
    ['kitchen staff', { role: 'MANAGER', poste: 'CUISINE', metier: 'RESTAURANT' }, '/cuisine'],
  ])('creerRouteurApp starts on the dashboard and its redirect, %s', async (_cas, d, attendu) => {
    const { router } = await routeurPret({ ...d, debut: '/' });
    expect(router.state.location.pathname).toBe(attendu);
  });

  it('creerRouteurApp keeps a route the platform launched it on', async () => {
    const { router } = await routeurPret({ role: 'OWNER', metier: 'BOUTIQUE', debut: '/stock/mouvements' });
    expect(router.state.location.pathname).toBe('/stock/mouvements');
  });

  it('creerRouteurApp runs the redirect again when the post changes without a new token', async () => {
    const { store, router } = await routeurPret({ role: 'MANAGER', metier: 'RESTAURANT', debut: '/caisse' });
    const arreter = suivreRedirection(store, router);
    expect(router.state.location.pathname).toBe('/caisse');
    poserSession(store, AsyncValue.data(userModifie(store, { poste: 'SERVEUR' })));
    await attendre(() => router.state.location.pathname === '/salle', 'waiter sent to the dining room');
    arreter();
  });

  it('creerRouteurApp leads to the log-in by code when the server ends a seller\u2019s session', async () => {
    const { store, router } = await routeurPret({ role: 'MANAGER', metier: 'BOUTIQUE', debut: '/stock' });
    const arreter = suivreRedirection(store, router);
    store.set(sessionExpiredProvider, 'pin');
    poserSession(store, AsyncValue.data(null));
    await attendre(() => router.state.location.pathname === '/login-pin', 'log-in by code');
    arreter();
  });
});

describe('suivreRedirection', () => {
  it.each<[string, (s: ReturnType<typeof storeAvec>['store']) => void | Promise<void>, boolean]>([
    ['the post', (s) => poserSession(s, AsyncValue.data(userModifie(s, { poste: 'SERVEUR' }))), true],
    ['the owner flag', (s) => poserSession(s, AsyncValue.data(userModifie(s, { role: 'OWNER' }))), true],
    ['the token', (s) => poserSession(s, AsyncValue.data(userModifie(s, { token: 'd.e.f' }))), true],
    ['the loading state', (s) => poserSession(s, AsyncValue.loading(AsyncValue.data(userModifie(s, {})))), true],
    ['the marker', (s) => s.set(sessionExpiredProvider, 'email'), true],
    ['the business type', (s) => notifierOf(s, activiteProvider).choisir(Metier.restaurant, Fonction.values), true],
    ['the name only', (s) => poserSession(s, AsyncValue.data(userModifie(s, { nom: 'Awa K.' }))), false],
  ])('suivreRedirection asks for the redirect again after a change of %s', async (_cas, changer, attendu) => {
    const { store } = storeAvec({ role: 'MANAGER', metier: 'BOUTIQUE' });
    await demarre(store);
    const invalidate = vi.fn();
    const arreter = suivreRedirection(store, { invalidate });
    await changer(store);
    await new Promise((r) => setTimeout(r, 5));
    expect(invalidate.mock.calls.length > 0).toBe(attendu);
    arreter();
  });
});
