/*
 * Checks the application's router from its route table to its redirects, mostly without drawing
 * anything. A helper builds a store, starts the session, creates the router and waits until its
 * first navigation has settled; the tests then read the router's state, its matches or spied data
 * calls. One group renders the real screens, since it is about what stays mounted under a pushed
 * screen. The last group replaces the router with a bare `invalidate` to see which store changes
 * ask for a new redirect.
 */
import type { ParseRoute } from '@tanstack/router-core';
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { Metier } from '#src/features/activite/domain/metier';
import { Fonction } from '#src/features/activite/domain/fonction';
import { notifierOf } from '#src/core/state/notifier';
import { activiteProvider } from '#src/features/activite/providers/activite_provider';
import { AsyncValue } from '#src/core/state/async_value';
import { sessionExpiredProvider } from '#src/shared/session_utilisateur/session_expired_provider';
import { cheminAvec, ROUTES, type Route } from '#src/shared/navigation/routes';
import { attendre, demarre, poserSession, storeAvec, userModifie, type Depart } from './router_test_kit';
import { act, screen } from '@testing-library/react';
import { RouterProvider } from '@tanstack/react-router';
import { ServerException } from '#src/core/errors/app_exception';
import { sessionsApiProvider } from '#src/data/remote/sessions_api';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import { laisserFiler } from '#src/attente_test_kit';
import { creerRouteurApp, type AppRouter } from './app_router';
import { suivreRedirection } from './rafraichir_routeur';

afterEach(() => vi.unstubAllEnvs());

/**
 * The session is started before the router is made, because the redirect reads it from the store
 * on the first navigation. No RouterProvider is mounted here to start that navigation, hence the
 * explicit load.
 */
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
  it('creerRouteurApp has one route for each path of ROUTES, and its type names each of them', () => {
    const { store } = storeAvec({});
    // A path of ROUTES without a route, or a route outside ROUTES, makes the two lists differ.
    // Both are sorted because the order of declaration does not matter.
    expect(Object.keys(creerRouteurApp(store).routesByPath).sort()).toEqual(Object.values(ROUTES).sort());
    // A route whose type is lost (declared inside a list) would make every path `any`.
    expectTypeOf<ParseRoute<AppRouter['routeTree']>['fullPath']>().toEqualTypeOf<Route | '/'>();
  });

  // The router's default parser reads query values as JSON where it can: `menu=1` arrives as the
  // number 1, and `fournisseur=12` as a number that the route's validation turns back into the
  // text '12'.
  it.each<[string, string, Record<string, unknown>]>([
    ['the supplier of a new order, as text', `${ROUTES.nouvelleCommande}?fournisseur=12`, { fournisseur: '12' }],
    ['the dashboard\u2019s "tableau", even empty', `${ROUTES.dashboard}?tableau=`, { tableau: '' }],
    ['a page opened above the shell', `${ROUTES.caisse}?page=equipe`, { page: 'equipe' }],
    ['no unknown page above the shell', `${ROUTES.caisse}?page=inconnue&menu=1`, { page: undefined, menu: 1 }],
  ])('creerRouteurApp reads %s from the query', async (_cas, debut, recherche) => {
    const { router } = await routeurPret({ role: 'OWNER', metier: 'BOUTIQUE', debut });
    // The last match is the deepest route, and its search also holds what its parents validated.
    // That is why the shell's `page` can be read on the till's match.
    expect(router.state.matches.at(-1)?.search).toMatchObject(recherche);
  });

  // Several of these paths could fit two routes: 'nouvelle' would also pass as the $id of an
  // order, and 'comptage' or 'bilan' as that of an inventory. The fixed path must win. A quote has
  // no fixed 'nouvelle' route, so there the word is the id. '/_shell' appears in route ids but not
  // in the address.
  it.each([
    [ROUTES.nouvelleCommande, '/_shell/stock/commandes/nouvelle', {}],
    [cheminAvec(ROUTES.commandeDetail, { id: 'c-7' }), '/_shell/stock/commandes/$id', { id: 'c-7' }],
    [ROUTES.comptage, '/_shell/stock/inventaires/comptage', {}],
    [ROUTES.bilanComptage, '/_shell/stock/inventaires/bilan', {}],
    [cheminAvec(ROUTES.inventaireDetail, { id: 'i-3' }), '/_shell/stock/inventaires/$id', { id: 'i-3' }],
    [cheminAvec(ROUTES.devisDetail, { id: 'nouvelle' }), '/_shell/devis/$id', { id: 'nouvelle' }],
    [cheminAvec(ROUTES.boutiquePerformance, { id: 'b-2' }), '/_shell/dashboard/boutique/$id', { id: 'b-2' }],
  ])('creerRouteurApp opens %s on its own screen', async (chemin, routeId, params) => {
    const { router } = await routeurPret({ role: 'OWNER', metier: 'BOUTIQUE', debut: chemin });
    // An unchanged path also shows that the redirect let this user through.
    expect(router.state.location.pathname).toBe(chemin);
    expect(router.state.matches.at(-1)).toMatchObject({ routeId, params });
  });

  it('creerRouteurApp stacks a till session detail above the till-session screen', async () => {
    const { router } = await routeurPret({ role: 'MANAGER', metier: 'DEPOT', debut: cheminAvec(ROUTES.sessionDetail, { id: 's-1' }) });
    // Four matches, because the detail is a child of the sessions route. Declared directly under
    // the shell, it would replace the sessions screen, which would then lose its state.
    expect(router.state.matches.map((m) => m.routeId)).toEqual(['__root__', '/_shell', '/_shell/sessions', '/_shell/sessions/details/$id']);
    expect(router.state.matches.at(-1)?.params).toEqual({ id: 's-1' });
  });

  // '/' first goes to the dashboard, then the redirect runs again on that path. The restaurant
  // owner is moved on to the dining room because no `tableau` is in the query.
  it.each<[string, Depart, string]>([
    ['signed out', {}, ROUTES.bienvenue],
    ['signed in a shop', { role: 'OWNER', metier: 'BOUTIQUE' }, ROUTES.dashboard],
    ['signed in a restaurant', { role: 'OWNER', metier: 'RESTAURANT' }, ROUTES.salle],
    ['kitchen staff', { role: 'MANAGER', poste: 'CUISINE', metier: 'RESTAURANT' }, ROUTES.cuisine],
  ])('creerRouteurApp starts on the dashboard and its redirect, %s', async (_cas, d, attendu) => {
    const { router } = await routeurPret({ ...d, debut: '/' });
    expect(router.state.location.pathname).toBe(attendu);
  });

  it('creerRouteurApp asks for the till\u2019s open session as soon as the till is the destination, before its screen shows', async () => {
    const { store, platform, router } = await routeurPret({ role: 'MANAGER', metier: 'BOUTIQUE' });
    platform.connectivity.set(true);
    const api = store.get(sessionsApiProvider);
    // Nothing renders here: only the route's own start can ask.
    const demandee = new Promise<string>((r) =>
      vi.spyOn(api, 'sessionActive').mockImplementation((boutiqueId) => {
        r(boutiqueId);
        return Promise.resolve(null);
      }),
    );
    // Preloading runs the till's loader without going there. The spy must already be in place, and
    // the call is awaited since the loader reaches it after a dynamic import.
    await router.preloadRoute({ to: ROUTES.caisse });
    expect(await demandee).toBe('b-1');
  });

  it('creerRouteurApp follows the till\u2019s products from when the till is the destination until a navigation leads elsewhere', async () => {
    const { store, router } = await routeurPret({ role: 'MANAGER', metier: 'BOUTIQUE' });
    const produits = store.get(appDatabaseProvider).localProduits;
    // Kept before the spy takes its place, so the mock can still call the real `watch`.
    const watch = produits.watch.bind(produits);
    let relache!: () => void;
    const relachee = new Promise<void>((r) => (relache = r));
    // Nothing renders here: only the route's own start can follow them.
    const suivie = new Promise<void>((r) =>
      vi.spyOn(produits, 'watch').mockImplementation((...args) => {
        const w = watch(...args);
        const abonner = w.subscribe.bind(w);
        // Wraps the subscription so that its release can be seen: the real stop function runs
        // first, then `relachee` resolves.
        w.subscribe = (next, onError) => {
          const arreter = abonner(next, onError);
          return () => {
            arreter();
            relache();
          };
        };
        r();
        return w;
      }),
    );
    await act(() => router.navigate({ to: ROUTES.caisse }));
    // Must come before leaving the till. A navigation elsewhere before the products' code has
    // loaded cancels the start, so nothing would be followed and `relachee` would stay pending.
    await suivie;
    await act(() => router.navigate({ to: ROUTES.mouvementsStock }));
    await relachee;
  });

  it('creerRouteurApp keeps a route the platform launched it on', async () => {
    const { router } = await routeurPret({ role: 'OWNER', metier: 'BOUTIQUE', debut: ROUTES.mouvementsStock });
    expect(router.state.location.pathname).toBe(ROUTES.mouvementsStock);
  });

  it('creerRouteurApp runs the redirect again when the post changes without a new token', async () => {
    // The router does not watch the store; suivreRedirection makes the link, and `arreter` undoes
    // it at the end.
    const { store, router } = await routeurPret({ role: 'MANAGER', metier: 'RESTAURANT', debut: ROUTES.caisse });
    const arreter = suivreRedirection(store, router);
    expect(router.state.location.pathname).toBe(ROUTES.caisse);
    poserSession(store, AsyncValue.data(userModifie(store, { poste: 'SERVEUR' })));
    await attendre(() => router.state.location.pathname === ROUTES.salle, 'waiter sent to the dining room');
    arreter();
  });

  it('creerRouteurApp leads to the log-in by code when the server ends a seller\u2019s session', async () => {
    const { store, router } = await routeurPret({ role: 'MANAGER', metier: 'BOUTIQUE', debut: ROUTES.stock });
    const arreter = suivreRedirection(store, router);
    // The marker is set before the session is emptied, so the redirect that answers the empty
    // session already finds 'pin'. Without a marker, a signed-out user goes to the welcome screen.
    store.set(sessionExpiredProvider, 'pin');
    poserSession(store, AsyncValue.data(null));
    await attendre(() => router.state.location.pathname === ROUTES.loginPin, 'log-in by code');
    arreter();
  });
});

describe('creerRouteurApp, screens shown alone', () => {
  // The two screens that PileSeules keeps mounted, hidden and inert, under a screen pushed from
  // them.
  it.each([
    ['the welcome screen', ROUTES.bienvenue, ROUTES.login],
    ['the log-in screen', ROUTES.login, ROUTES.motDePasseOublie],
  ])('creerRouteurApp keeps %s beneath the screen pushed from it, which finds on return the error met meanwhile', async (_cas, dessous, dessus) => {
    const { store, platform, router } = await routeurPret({ debut: dessous });
    platform.secureStore.values.set('quintaro_last_login_method', 'email');
    platform.secureStore.values.set('quintaro_dernier_nom', 'Awa');
    rendreSurStore(store, <RouterProvider router={router} />);
    await screen.findByRole('button', { name: dessous === ROUTES.bienvenue ? 'Créer ma boutique' : 'Se connecter' });
    // Taken before the error exists, to prove at the end that the message was not there from the
    // start.
    const ecranDessous = document.body.innerHTML;
    await act(() => router.navigate({ href: dessus }));
    await attendre(() => router.state.location.pathname === dessus, 'pushed');
    // The session fails while the lower screen is covered. Only a screen still mounted can hear of
    // it and show it on return.
    act(() => poserSession(store, AsyncValue.error(new ServerException('Le serveur est en panne.'))));
    act(() => router.history.back());
    await attendre(() => router.state.resolvedLocation?.pathname === dessous, 'back');
    // findByRole skips hidden elements by default, so the alert must be in the screen that is
    // uncovered again.
    expect(await screen.findByRole('alert')).toHaveTextContent('Le serveur est en panne.');
    expect(ecranDessous).not.toContain('Le serveur est en panne.');
  });
});

describe('suivreRedirection', () => {
  // The flag tells whether the change matters to the redirect. The loading case wraps the same
  // user, so that only the state differs; a new name must not run the redirect again.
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
    // Pending work gets time to run before the count. The name case needs it most: a late
    // `invalidate` would otherwise go unseen and the test would pass wrongly.
    await laisserFiler();
    // Tests for at least one call, as a single change may lead to several.
    expect(invalidate.mock.calls.length > 0).toBe(attendu);
    arreter();
  });
});
