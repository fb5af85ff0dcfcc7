/*
 * Runs the lock gate, the confirmed log-out and the till's lock action against one rendered tree
 * whose clock, lifecycle, secure store and haptics are test doubles. Each test mounts a fresh gate
 * around a small counter page, drives it through the lifecycle, a notifier or user clicks, then
 * checks both the screen and the jotai store. The log-out tests hold the sync push open to observe
 * the state in between, so the order is to start the log-out, confirm, look, release the push and
 * only then await the result.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { PinHasher } from '#src/core/utils/pin_hasher';
import { plateformeVendeur, rendreAvecHotes } from '#src/features/auth/rendu_test_kit';
import { appLockProvider } from '#src/features/auth/providers/app_lock_provider';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { AppLockGate } from './app_lock_gate';
import { deconnecterAvecConfirmation } from './deconnecter_avec_confirmation';
import { verrouillerLaCaisse } from './verrouiller_la_caisse';

/**
 * Computed once for the file and given to the platform as the stored code, so typing 1234 on the
 * lock screen matches it.
 */
const HASH_1234 = PinHasher.hash('1234');

/**
 * Its count lives in component state, so a page unmounted by the lock would come back showing 0.
 */
function Compteur() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>Compteur {n}</button>;
}

async function monterGate(opts: { code?: string | null; role?: string } = {}) {
  const bloquerRetour = vi.fn(() => vi.fn());
  // Only an absent code falls back to the hash. An explicit null must pass through as "no code
  // stored", which is why this tests for undefined instead of using `??`.
  const r = rendreAvecHotes(
    <AppLockGate bloquerRetour={bloquerRetour}>
      <Compteur />
    </AppLockGate>,
    { platform: plateformeVendeur({ code: opts.code === undefined ? HASH_1234 : opts.code, ...(opts.role ? { role: opts.role } : {}) }) },
  );
  const user = userEvent.setup();
  // Presses one key per character. The lookup doesn't wait, so the lock screen has to be up before
  // this is called.
  const taper = async (code: string) => {
    for (const c of code) await user.click(screen.getByRole('button', { name: c }));
  };
  return { ...r, user, taper, bloquerRetour };
}

/** Makes the log-out's push wait until the returned function is called. */
function pushEnAttente(store: AppStore): () => void {
  // Replaced when the log-out calls `pushPending`; before that, releasing does nothing.
  let finir: () => void = () => undefined;
  store.set(syncServiceProvider, {
    pushPending: () => new Promise<number>((r) => (finir = () => r(0))),
    syncComplete: () => Promise.resolve(),
    pullCatalogue: () => Promise.resolve(),
    pullMouvements: () => Promise.resolve(),
    synchroniserMaintenant: () => Promise.reject(new Error('unused')),
    exclusif: (a) => a(),
  });
  // Reads `finir` at the time of the call. Returning `finir` itself would hand back the initial
  // empty function, and the push would never end.
  return () => finir();
}

describe('AppLockGate', () => {
  it('AppLockGate locks a seller at start, refuses a wrong code with a toast and opens with the right one', async () => {
    const g = await monterGate();
    // The click has to land before the lock appears: an open MUI dialog hides the rest of the page
    // from role queries.
    await g.user.click(await screen.findByRole('button', { name: 'Compteur 0' }));
    expect(await screen.findByText('Bonjour Koffi')).toBeInTheDocument();
    // The gate takes the back button once per locking, and the wrong code typed below must not
    // release it.
    expect(g.bloquerRetour).toHaveBeenCalledTimes(1);

    await g.taper('0000');
    expect(await screen.findByText('Code incorrect. Réessayez.')).toBeInTheDocument();
    await act(async () => g.platform.clock.advance(420));
    await g.taper('1234');
    await waitFor(() => expect(screen.queryByText('Bonjour Koffi')).not.toBeInTheDocument());
    expect(g.store.get(appLockProvider)).toBe(false);
    // The page underneath kept its state, and back works again.
    expect(screen.getByRole('button', { name: 'Compteur 1' })).toBeInTheDocument();
    // The first result is the release function handed to the gate, run by the effect's cleanup
    // when the lock opens.
    expect(g.bloquerRetour.mock.results[0]?.value).toHaveBeenCalledTimes(1);
  });

  it('AppLockGate locks after more than a minute in the background', async () => {
    const g = await monterGate();
    await screen.findByText('Bonjour Koffi');
    await act(async () => {
      // Unlocks through the notifier, since the keypad is covered by the test above.
      await notifierOf(g.store, appLockProvider).unlock('1234');
    });
    await waitFor(() => expect(screen.queryByText('Bonjour Koffi')).not.toBeInTheDocument());
    act(() => g.platform.lifecycle.set('paused'));
    // 61 s is just past the minute in the test's name. The pause comes first and the resume after,
    // so the whole advance counts as time in the background.
    g.platform.clock.advance(61_000);
    act(() => g.platform.lifecycle.set('resumed'));
    expect(await screen.findByText('Bonjour Koffi')).toBeInTheDocument();
  });

  it('AppLockGate shows the wait message once the waits begin', async () => {
    const g = await monterGate();
    await screen.findByText('Bonjour Koffi');
    // Five wrong codes in a row, with the clock moved on after each one before the next is typed.
    for (let i = 0; i < 5; i++) {
      await g.taper('0000');
      await act(async () => g.platform.clock.advance(420));
    }
    expect(await screen.findByText('Trop d’essais. Réessayez dans 30 s.')).toBeInTheDocument();
  });

  it('AppLockGate logs out from the lock screen after confirmation and opens at once', async () => {
    const g = await monterGate();
    await screen.findByText('Bonjour Koffi');
    await g.user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Vous devrez vous reconnecter avec votre numéro et votre code. Les ventes pas encore envoyées restent sur ce téléphone.')).toBeInTheDocument();
    // The lock screen's button has the same name as the confirmation's; the last match in document
    // order is the one in the dialog opened on top.
    await g.user.click(screen.getAllByRole('button', { name: 'Se déconnecter' }).at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByText('Bonjour Koffi')).not.toBeInTheDocument());
    // Data holding null means signed out, as distinct from an error or a load under way.
    expect(g.store.get(authStateProvider)).toEqual({ kind: 'data', value: null });
  });
});

describe('deconnecterAvecConfirmation', () => {
  it('deconnecterAvecConfirmation shows the wait while logging out and ignores a second call meanwhile', async () => {
    const g = await monterGate({ code: null, role: 'OWNER' });
    // Installed before the log-out starts, so that the log-out finds this push and stays waiting
    // on it.
    const finirPush = pushEnAttente(g.store);
    await waitFor(() => expect(g.store.get(authStateProvider).kind).toBe('data'));
    // Kept without awaiting: it can't settle until the confirmation is clicked and the push
    // released below.
    const premiere = deconnecterAvecConfirmation(g.store);
    await g.user.click(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Envoi des dernières ventes…')).toBeInTheDocument();

    // Awaiting here also proves that the second call returns by itself; had it asked again, nobody
    // would answer and the test would hang.
    await deconnecterAvecConfirmation(g.store);
    expect(screen.queryByText('Se déconnecter ?')).not.toBeInTheDocument();

    await act(async () => finirPush());
    await act(async () => premiere);
    await waitFor(() => expect(screen.queryByText('Envoi des dernières ventes…')).not.toBeInTheDocument());
    expect(g.store.get(authStateProvider)).toEqual({ kind: 'data', value: null });
  });

  it('deconnecterAvecConfirmation does nothing when not confirmed, and passes a failure on after closing the wait', async () => {
    const g = await monterGate({ code: null, role: 'OWNER' });
    await waitFor(() => expect(g.store.get(authStateProvider).kind).toBe('data'));
    const annulee = deconnecterAvecConfirmation(g.store);
    await g.user.click(await screen.findByRole('button', { name: 'Annuler' }));
    await annulee;
    // If the state is not data the expression is false, which fails the match, so this checks the
    // kind and the user together.
    expect(g.store.get(authStateProvider).kind === 'data' && g.store.get(authStateProvider)).toMatchObject({ value: { nom: 'Koffi Yao Serge' } });

    // Makes the secure store fail on this key, so the confirmed log-out rejects with the store's
    // own error.
    g.platform.secureStore.failOn.add('quintaro_jwt');
    const echec = deconnecterAvecConfirmation(g.store);
    await g.user.click(await screen.findByRole('button', { name: 'Se déconnecter' }));
    await expect(echec).rejects.toThrow('Store delete failed: quintaro_jwt');
    // The wait has to close on failure too, or it would stay over the application.
    await waitFor(() => expect(screen.queryByText('Envoi des dernières ventes…')).not.toBeInTheDocument());
  });

  it('deconnecterAvecConfirmation running in one store still asks in another', async () => {
    const g = await monterGate({ code: null, role: 'OWNER' });
    const finirPush = pushEnAttente(g.store);
    await waitFor(() => expect(g.store.get(authStateProvider).kind).toBe('data'));
    const premiere = deconnecterAvecConfirmation(g.store);
    await g.user.click(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Envoi des dernières ventes…')).toBeInTheDocument();

    // A second tree in the same document with its own store, while the first log-out is still
    // held.
    const autre = rendreAvecHotes(<p>Autre</p>, { platform: plateformeVendeur({ role: 'OWNER' }) });
    await waitFor(() => expect(autre.store.get(authStateProvider).kind).toBe('data'));
    const seconde = deconnecterAvecConfirmation(autre.store);
    // The guard against a second call belongs to a store: one shared by all stores would have
    // suppressed this question.
    expect(await screen.findByText('Se déconnecter ?')).toBeInTheDocument();
    await g.user.click(screen.getByRole('button', { name: 'Annuler' }));
    await seconde;

    // Cancelling in the other store leaves the first log-out running, and it still ends signed
    // out.
    await act(async () => finirPush());
    await act(async () => premiere);
    expect(g.store.get(authStateProvider)).toEqual({ kind: 'data', value: null });
  });
});

describe('verrouillerLaCaisse', () => {
  it('verrouillerLaCaisse without a stored code offers to choose one in the settings', async () => {
    const g = await monterGate({ code: null, role: 'OWNER' });
    const naviguer = vi.fn();
    // The call settles while the offer is still showing, which lets the button be clicked
    // afterwards.
    await act(async () => verrouillerLaCaisse(g.store, { naviguer }));
    expect(await screen.findByText('Choisissez d’abord votre code secret : il servira à rouvrir la caisse.')).toBeInTheDocument();
    await g.user.click(screen.getByRole('button', { name: 'Choisir' }));
    expect(naviguer).toHaveBeenCalledWith('/settings');
    // Without a code nothing could reopen the till, so it stays unlocked.
    expect(g.store.get(appLockProvider)).toBe(false);
  });

  it('verrouillerLaCaisse locks an owner with a stored code at once, with a medium haptic', async () => {
    const g = await monterGate({ role: 'OWNER' });
    // The session must be loaded before locking, as the lock screen greets the user by name.
    await waitFor(() => expect(g.store.get(authStateProvider).kind).toBe('data'));
    await act(async () => verrouillerLaCaisse(g.store, { naviguer: vi.fn() }));
    expect(await screen.findByText('Bonjour Koffi')).toBeInTheDocument();
    expect(g.platform.haptics.calls).toContain('medium');
  });
});
