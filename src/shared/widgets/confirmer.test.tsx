/*
 * Opens the confirmation through the store, as a screen would, and checks the promise's answer for
 * each way of closing it. It also covers a tree mounted without dialog hosts and a toast shown
 * while the dialog is open.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppSnackbar } from './app_snackbar';
import { confirmer } from './confirmer';
import { rendreAvecApp } from './widgets_test_kit';

/**
 * Opens the dialog inside `act`, so it is on screen when the helper returns. The promise comes
 * back still pending, wrapped in an object so that nothing awaits it before the test has pressed
 * something.
 */
function ouvrir() {
  const rendu = rendreAvecApp();
  let reponse!: Promise<boolean>;
  act(() => {
    reponse = confirmer(rendu.store, 'Se déconnecter', 'Se déconnecter ?', {
      message: 'Les ventes pas encore envoyées restent sur ce téléphone et partiront à la prochaine connexion.',
      danger: true,
    });
  });
  return { ...rendu, reponse };
}

describe('confirmer', () => {
  it('confirmer answers true when the confirm button is pressed', async () => {
    const { reponse } = ouvrir();
    expect(screen.getByRole('heading', { name: 'Se déconnecter ?' })).toBeInTheDocument();
    expect(screen.getByText(/restent sur ce téléphone/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    await expect(reponse).resolves.toBe(true);
    // The answer can arrive before the dialog has left the page, hence the wait instead of an
    // immediate check.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Each way of closing is a function, because the table is built before any dialog exists and the
  // button or backdrop can be looked up only once it is open.
  it.each([
    ['Annuler', async () => userEvent.click(screen.getByRole('button', { name: 'Annuler' }))],
    ['the back key', async () => userEvent.keyboard('{Escape}')],
    ['a tap outside', async () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('confirmer answers false when closed by %s', async (_cas, fermer) => {
    const { reponse } = ouvrir();
    await fermer();
    await expect(reponse).resolves.toBe(false);
  });

  it('confirmer answers false at once when no dialog host is mounted', async () => {
    // With `sansHotes` there is nothing to show the dialog, so the promise must settle by itself;
    // otherwise a caller awaiting it would hang.
    const { store } = rendreAvecApp(null, { sansHotes: true });
    await expect(confirmer(store, 'Supprimer', 'Supprimer ce produit ?')).resolves.toBe(false);
  });

  it('confirmer leaves a toast shown meanwhile on screen after the dialog closes', async () => {
    const { store, reponse } = ouvrir();
    // The toast is raised while the dialog is open, so closing the dialog must remove the dialog
    // and nothing else.
    act(() => AppSnackbar.info(store, 'Connexion rétablie'));
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await reponse;
    expect(screen.getByText('Connexion rétablie')).toBeInTheDocument();
  });
});
