/*
 * Starts the whole application on fake platform services and drives the fake clock to see what
 * covers the screen and when. The splash may leave once its second has passed and the session is
 * restored; the database is not waited for, but one that cannot be used replaces the first screen
 * with an alert. Tests arrange the platform first, render with demarrer or afficher, then advance
 * the clock by exact milliseconds. The last ones cover usage tracking, a second tab and a lock
 * kept across a reload.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value';
import { notifierOf } from '#src/core/state/notifier';
import { PinHasher } from '#src/core/utils/pin_hasher';
import { appLockProvider } from '#src/features/auth/providers/app_lock_provider';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { FakeSecureStore } from '#src/platform/secure_store/secure_store_fake';
import { ROUTES } from '#src/shared/navigation/routes';
import { attendre, poserSession, storeAvec, type Depart } from './router/router_test_kit';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { appRouterProvider } from './router/app_router';
import { syncServiceProvider, type SyncService } from '#src/features/sync/services/sync_service';
import { laisserFiler } from '#src/attente_test_kit';
import { demarrerBase } from './_demarrage_base';
import { QuintaroApp } from './quintaro_app';
import { suiviUsageProvider } from './suivi_usage/suivi_usage';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';

// The root brings its own theme and overlay hosts.
const COMME_LA_RACINE = { hotes: 'aucun', sansTheme: true } as const;

afterEach(() => vi.unstubAllEnvs());
// The shell loads with its route: imported once beforehand, the screens' waits are not spent importing it.
beforeAll(async () => {
  await import('./shell/shell_screen');
});

/** A store whose session restore waits until `liberer` is called. */
class StoreLent extends FakeSecureStore {
  /**
   * Once true it stays true, and later reads go straight through.
   */
  #ouvert = false;
  #attentes: (() => void)[] = [];

  /**
   * A read made before the release parks its resolver in the queue and goes on to the real read
   * when liberer calls it. That holds the session in its loading state for as long as a test
   * needs.
   */
  override async read(key: string): Promise<string | null> {
    if (!this.#ouvert) await new Promise<void>((r) => this.#attentes.push(r));
    return super.read(key);
  }

  liberer(): void {
    // Set before the queue is emptied, so that a read started by a resumed caller does not wait
    // for a release that has already happened.
    this.#ouvert = true;
    // splice(0) takes the resolvers out as it hands them over, so a second release finds none to
    // call again.
    for (const r of this.#attentes.splice(0)) r();
  }
}

/**
 * Does not wait for anything itself: the caller awaits sessionChargee when it wants the restore
 * finished, which lets a test look at the splash before that.
 */
function demarrer(depart: Depart = {}, opts: { lent?: boolean; sansAnimation?: boolean } = {}) {
  const { store, platform } = storeAvec(depart);
  const lent = new StoreLent();
  if (opts.lent) {
    // The slow store replaces the one filled from depart and starts empty, so it suits signed-out
    // starts. It has to be in place before the render, which begins the restore.
    Object.defineProperty(platform, 'secureStore', { value: lent });
  }
  // Set before the first render, as the splash chooses its duration from it.
  platform.display.reduireAnimations = opts.sansAnimation ?? false;
  rendreSurStore(store, <QuintaroApp />, COMME_LA_RACINE);
  // The first screen also waits for the database to open: a slow machine takes its time there.
  const sessionChargee = async () => {
    await act(() => attendre(() => !AsyncValue.isLoading(store.get(authStateProvider)), 'session restored'));
    // Success and failure both end this wait: the query serves to let the opening settle, not to
    // check it.
    await act(() => store.get(appDatabaseProvider).customSelect('SELECT 1').then(() => undefined, () => undefined));
  };
  return { store, platform, lent, sessionChargee };
}

/** Renders the application on `store` and waits for the session's restore. */
async function afficher(store: ReturnType<typeof storeAvec>['store']): Promise<void> {
  rendreSurStore(store, <QuintaroApp />, COMME_LA_RACINE);
  // Waits for the session alone. Tests that hold back or refuse the database rely on this, since
  // waiting for a query here would hang or hide the case they examine.
  await act(() => attendre(() => !AsyncValue.isLoading(store.get(authStateProvider)), 'session restored'));
}

/**
 * The query form gives null when nothing matches, so the same helper serves to assert presence and
 * absence.
 */
const splash = () => screen.queryByRole('main', { name: 'Démarrage de Quintaro' });
const bienvenue = () => screen.queryByRole('button', { name: 'Créer ma boutique' });

describe('QuintaroApp', () => {
  it('QuintaroApp keeps the splash for its whole second when the session is restored sooner', async () => {
    const { platform, sessionChargee } = demarrer();
    await sessionChargee();
    // One millisecond short of the second: the session is ready, yet the splash must still hold.
    // The single millisecond added next completes it.
    act(() => platform.clock.advance(999));
    expect(splash()).not.toBeNull();
    expect(bienvenue()).toBeNull();
    // The offline copy waits for the first screen.
    expect(platform.installer.horsLigne).toBe(false);
    act(() => platform.clock.advance(1));
    expect(await screen.findByRole('button', { name: 'Créer ma boutique' })).toBeVisible();
    expect(splash()).toBeNull();
    // Turned on by the end of the splash; it was still false at 999 ms.
    expect(platform.installer.horsLigne).toBe(true);
  });

  it("QuintaroApp counts the splash's second from the start of the page, whose own splash played the first part", async () => {
    const { store, platform } = storeAvec({});
    // Time passes before anything is rendered, as when the page's own splash is showing. 700 + 299
    // makes 999, still covered, and the last millisecond reaches 1000. A count begun at the render
    // would end at 1700 instead.
    act(() => platform.clock.advance(700));
    await afficher(store);
    act(() => platform.clock.advance(299));
    expect(splash()).not.toBeNull();
    act(() => platform.clock.advance(1));
    expect(await screen.findByRole('button', { name: 'Créer ma boutique' })).toBeVisible();
  });

  it.each([
    ['signed out, shows the welcome screen', {}, () => screen.findByRole('button', { name: 'Créer ma boutique' })],
    ['signed in, shows the home, which fills in once it opens', { role: 'OWNER', metier: 'BOUTIQUE' } as const, () => screen.findByRole('heading', { name: 'Accueil' })],
  ])('QuintaroApp, while the database is still opening, %s without waiting for it', async (_cas, depart, premierEcran) => {
    const { store, platform } = storeAvec(depart);
    let ouvrir: (() => void) | undefined;
    // Keeps the real function, bound to its object, before the next line replaces it; the delayed
    // opening calls it in the end.
    const connect = platform.database.connect.bind(platform.database);
    // The opening hangs until ouvrir is called. ouvrir is assigned when connect runs, so finding
    // it defined later proves that the opening was requested.
    platform.database.connect = () => new Promise<Awaited<ReturnType<typeof connect>>>((r) => (ouvrir = () => r(connect())));
    await afficher(store);
    act(() => platform.clock.advance(1000));
    expect(await premierEcran()).toBeVisible();
    // Its opening was under way all along, and ends well.
    expect(ouvrir).toBeDefined();
    act(() => ouvrir?.());
    // A query that succeeds shows that the opening completed, so the missing alert below is not
    // just an alert that has yet to appear.
    await act(() => store.get(appDatabaseProvider).customSelect('SELECT 1'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('QuintaroApp replaces the welcome screen when the database, opened after it, cannot be used', async () => {
    const { store, platform } = storeAvec({});
    let refuser!: () => void;
    // Keeps the rejection in hand, so that the failure comes after the welcome screen is up and
    // not before it.
    platform.database.connect = () => new Promise((_r, rejeter) => (refuser = () => rejeter(new Error('OPFS unavailable'))));
    await afficher(store);
    act(() => platform.clock.advance(1000));
    expect(await screen.findByRole('button', { name: 'Créer ma boutique' })).toBeVisible();
    // refuser exists once connect has been called; calling it earlier would throw.
    await waitFor(() => expect(refuser).toBeDefined());
    act(() => refuser());
    expect(await screen.findByRole('alert')).toHaveTextContent('Les données de cet appareil n’ont pas pu être ouvertes. Fermez Quintaro, puis rouvrez-le.');
    expect(bienvenue()).toBeNull();
  });

  it('QuintaroApp, signed in, draws the first screen under the splash while it plays, out of sight and reach, and uncovers that same screen at its end', async () => {
    const { store, platform } = storeAvec({ role: 'OWNER', metier: 'BOUTIQUE' });
    // Fails as it would without a network, so no real synchronisation runs, while the spy still
    // counts the calls.
    const syncComplete = vi.fn(() => Promise.reject(new Error('Réseau absent')));
    // The spread keeps the other members of the service and replaces syncComplete alone. It must
    // be set before the render to be the one the shell finds.
    store.set(syncServiceProvider, { ...store.get(syncServiceProvider), syncComplete } satisfies SyncService);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await afficher(store);
    // Out of the accessibility tree, it is found by its text.
    const dessous = await screen.findByText('Accueil', { selector: 'h1' });
    expect(screen.queryByRole('heading', { name: 'Accueil' })).toBeNull();
    // The heading exists in the document but is covered by the splash, which is why the role query
    // above finds nothing and the text query does.
    expect(dessous).not.toBeVisible();
    expect(splash()).not.toBeNull();
    // The synchronisation starts once the screen shows, as without the drawing beforehand.
    await act(() => laisserFiler());
    // Pending work was given time to run first, so a call made too early would have been caught
    // here.
    expect(syncComplete).not.toHaveBeenCalled();
    act(() => platform.clock.advance(1000));
    await waitFor(() => expect(splash()).toBeNull());
    // Compares the DOM node itself: the screen drawn under the splash must be uncovered, not built
    // a second time.
    expect(screen.getByRole('heading', { name: 'Accueil' })).toBe(dessous);
    expect(dessous).toBeVisible();
    await waitFor(() => expect(syncComplete).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['signed out', {}, () => screen.queryByText('Créer ma boutique')],
    ['signed in, when another tab holds the data', { role: 'OWNER', metier: 'BOUTIQUE' } as const, () => screen.queryByText('Accueil', { selector: 'h1' })],
  ])('QuintaroApp, %s, draws nothing under the splash', async (_cas, depart, premierEcran) => {
    const { store, platform } = storeAvec(depart);
    // True for the signed-in case alone, as the signed-out start has no role key.
    platform.database.inUse = 'role' in depart;
    await afficher(store);
    // Lets the database start-up settle first, so that the absence of a first screen is not merely
    // a matter of it being early.
    await act(() => demarrerBase(store));
    act(() => platform.clock.advance(999));
    expect(premierEcran()).toBeNull();
    // With hidden set to true the query also sees elements outside the accessibility tree, where
    // an alert drawn under the splash would be.
    expect(screen.queryByRole('alert', { hidden: true })).toBeNull();
    expect(splash()).not.toBeNull();
  });

  it('QuintaroApp keeps the splash after its second until the session is restored', async () => {
    const { platform, lent, sessionChargee } = demarrer({}, { lent: true });
    // Five times the splash's duration: time alone must not end it while the session is still
    // being read.
    act(() => platform.clock.advance(5000));
    expect(splash()).not.toBeNull();
    lent.liberer();
    await sessionChargee();
    expect(await screen.findByRole('button', { name: 'Créer ma boutique' })).toBeVisible();
  });

  it('QuintaroApp ends the splash after its first frame when the user asked for less motion', async () => {
    const { platform, sessionChargee } = demarrer({}, { sansAnimation: true });
    await sessionChargee();
    // Advancing by zero runs what is already due and adds no time, so none of the usual second is
    // needed.
    act(() => platform.clock.advance(0));
    expect(await screen.findByRole('button', { name: 'Créer ma boutique' })).toBeVisible();
  });

  it('QuintaroApp never brings the splash back when the session loads again', async () => {
    const { store, platform, sessionChargee } = demarrer({ role: 'OWNER', metier: 'BOUTIQUE' });
    await sessionChargee();
    act(() => platform.clock.advance(1000));
    await screen.findByRole('heading', { name: 'Accueil' });
    // Puts the session back to loading after the first screen has shown. The splash must stay
    // away, and without a loaded session the router falls back to the welcome screen.
    act(() => poserSession(store, AsyncValue.loading()));
    expect(splash()).toBeNull();
    expect(await screen.findByRole('button', { name: 'Créer ma boutique' })).toBeVisible();
  });

  it('QuintaroApp reports each screen reached, going back included, to usage tracking', async () => {
    const { store, platform, sessionChargee } = demarrer({ role: 'OWNER', metier: 'BOUTIQUE' });
    await sessionChargee();
    act(() => platform.clock.advance(1000));
    await screen.findByRole('heading', { name: 'Accueil' });
    const router = store.get(appRouterProvider);
    // The address carries a query, yet the expected entry is plain 'ecran:/stock/mouvements':
    // tracking records the path without its parameters.
    await act(() => router.navigate({ href: `${ROUTES.mouvementsStock}?tri=date` }));
    await screen.findByRole('heading', { name: 'Entrées et sorties' });
    act(() => router.history.back());
    await screen.findByRole('heading', { name: 'Accueil' });
    // Looks at the last three entries alone, whatever was queued during the start. The return to
    // the dashboard counts as a new visit.
    expect(store.get(suiviUsageProvider).enAttente.slice(-3)).toEqual(['ecran:/dashboard', 'ecran:/stock/mouvements', 'ecran:/dashboard']);
  });

  it('QuintaroApp says so when another tab already holds the data, instead of failing later', async () => {
    const { store, platform } = storeAvec({});
    // Set before the render, because the database is opened during the start.
    platform.database.inUse = true;
    await afficher(store);
    act(() => platform.clock.advance(1000));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Quintaro est déjà ouvert dans un autre onglet ou une autre fenêtre. Fermez-le, puis rechargez cette page.',
    );
    expect(bienvenue()).toBeNull();
    // history.go(0) reloads the page in a browser; the spy shows that the button asks for it.
    const go = vi.spyOn(platform.navigation.history, 'go');
    act(() => screen.getByRole('button', { name: 'Réessayer' }).click());
    expect(go).toHaveBeenCalledWith(0);
  });

  it('QuintaroApp shows a lock kept before a reload above the very first screen, with its count', async () => {
    const { store, platform } = storeAvec({ role: 'OWNER', metier: 'BOUTIQUE' });
    // The lock needs a code to compare with: the stored hash is that of 1234, which makes the 0000
    // tried below a wrong one.
    platform.secureStore.values.set('quintaro_pin_hash', PinHasher.hash('1234'));
    // Four failures are already counted and no wait is running, so one more wrong code is the
    // fifth.
    platform.secureStore.values.set('quintaro_verrou', JSON.stringify({ verrouille: true, echecs: 4, bloqueJusqua: null }));
    await afficher(store);
    act(() => platform.clock.advance(1000));
    // Locked as soon as the splash has gone, not a moment later.
    await waitFor(() => expect(splash()).toBeNull());
    // Read right after the splash has gone, without a wait, so a lock that arrives late would fail
    // here.
    expect(store.get(appLockProvider)).toBe(true);
    expect(await screen.findByText('Saisissez votre code pour ouvrir la caisse')).toBeVisible();
    // A fifth wrong code in a row: the wait begins, the count went through the reload.
    expect(await notifierOf(store, appLockProvider).unlock('0000')).toBe(false);
    // 4 restored failures + 1 make 5, which starts a wait of 30 seconds. Had the count restarted
    // at zero, this would have been a first failure.
    expect(notifierOf(store, appLockProvider).secondesAvantEssai()).toBe(30);
  });
});

