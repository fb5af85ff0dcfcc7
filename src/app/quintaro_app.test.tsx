import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { FakeSecureStore } from '#src/platform/secure_store/secure_store_fake';
import { ROUTES } from '#src/shared/navigation/routes';
import { attendre, poserSession, storeAvec, type Depart } from './router/router_test_kit';
import { appRouterProvider } from './router/app_router';
import { QuintaroApp } from './quintaro_app';
import { suiviUsageProvider } from './suivi_usage/suivi_usage';

afterEach(() => vi.unstubAllEnvs());

/** A store whose session restore waits until `liberer` is called. */
class StoreLent extends FakeSecureStore {
  #ouvert = false;
  #attentes: (() => void)[] = [];

  override async read(key: string): Promise<string | null> {
    if (!this.#ouvert) await new Promise<void>((r) => this.#attentes.push(r));
    return super.read(key);
  }

  liberer(): void {
    this.#ouvert = true;
    for (const r of this.#attentes.splice(0)) r();
  }
}

function demarrer(depart: Depart = {}, opts: { lent?: boolean; sansAnimation?: boolean } = {}) {
  const { store, platform } = storeAvec(depart);
  const lent = new StoreLent();
  if (opts.lent) {
    Object.defineProperty(platform, 'secureStore', { value: lent });
  }
  platform.display.reduireAnimations = opts.sansAnimation ?? false;
  render(
    <Provider store={store}>
      <QuintaroApp />
    </Provider>,
  );
  const sessionChargee = () => act(() => attendre(() => !AsyncValue.isLoading(store.get(authStateProvider)), 'session restored'));
  return { store, platform, lent, sessionChargee };
}

const splash = () => screen.queryByRole('main', { name: 'Démarrage de Quintaro' });
const bienvenue = () => screen.queryByRole('button', { name: 'Créer ma boutique' });

describe('QuintaroApp', () => {
  it('QuintaroApp keeps the splash for its whole second when the session is restored sooner', async () => {
    const { platform, sessionChargee } = demarrer();
    await sessionChargee();
    act(() => platform.clock.advance(999));
    expect(splash()).not.toBeNull();
    expect(bienvenue()).toBeNull();
    act(() => platform.clock.advance(1));
    expect(await screen.findByRole('button', { name: 'Créer ma boutique' })).toBeVisible();
    expect(splash()).toBeNull();
  });

  it('QuintaroApp keeps the splash after its second until the session is restored', async () => {
    const { platform, lent, sessionChargee } = demarrer({}, { lent: true });
    act(() => platform.clock.advance(5000));
    expect(splash()).not.toBeNull();
    lent.liberer();
    await sessionChargee();
    expect(await screen.findByRole('button', { name: 'Créer ma boutique' })).toBeVisible();
  });

  it('QuintaroApp ends the splash after its first frame when the user asked for less motion', async () => {
    const { platform, sessionChargee } = demarrer({}, { sansAnimation: true });
    await sessionChargee();
    act(() => platform.clock.advance(0));
    expect(await screen.findByRole('button', { name: 'Créer ma boutique' })).toBeVisible();
  });

  it('QuintaroApp never brings the splash back when the session loads again', async () => {
    const { store, platform, sessionChargee } = demarrer({ role: 'OWNER', metier: 'BOUTIQUE' });
    await sessionChargee();
    act(() => platform.clock.advance(1000));
    await screen.findByRole('heading', { name: 'Accueil' });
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
    await act(() => router.navigate({ href: `${ROUTES.mouvementsStock}?tri=date` }));
    await screen.findByRole('heading', { name: 'Entrées et sorties' });
    act(() => router.history.back());
    await screen.findByRole('heading', { name: 'Accueil' });
    expect(store.get(suiviUsageProvider).enAttente.slice(-3)).toEqual(['ecran:/dashboard', 'ecran:/stock/mouvements', 'ecran:/dashboard']);
  });

  it('QuintaroApp says so when another tab already holds the data, instead of failing later', async () => {
    const { store, platform } = storeAvec({});
    platform.database.inUse = true;
    render(
      <Provider store={store}>
        <QuintaroApp />
      </Provider>,
    );
    await act(() => attendre(() => !AsyncValue.isLoading(store.get(authStateProvider)), 'session restored'));
    act(() => platform.clock.advance(1000));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Quintaro est déjà ouvert dans un autre onglet ou une autre fenêtre. Fermez-le, puis rechargez cette page.',
    );
    expect(bienvenue()).toBeNull();
  });
});

